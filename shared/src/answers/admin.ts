// What the administration's tabs are sent: overview, transactions, clients, vendors, settings.
import { Type } from 'typebox';
import { Choice, CountedPageAnswer, DataAnswer, Nullable, Timestamp } from './schemas.ts';
import { ITEM_STATUSES } from './catalog.ts';
import { LEDGER_TYPES } from '../ledger.ts';

const ACCOUNT_STATUSES = ['active', 'suspended', 'inactive'];

export const DashboardAnswer = DataAnswer(
  Type.Object({
    stats: Type.Object({
      total_vendors: Type.Integer(),
      active_vendors: Type.Integer(),
      total_items: Type.Integer(),
      active_items: Type.Integer({ description: 'Articles validés et affichés par leur prestataire.' }),
      total_views: Type.Integer(),
      total_likes: Type.Integer(),
      likes_trend_percent: Nullable(
        Type.Integer({ description: "J'aime des 30 derniers jours contre les 30 précédents, en % ; null sans comparaison." }),
      ),
      pending_deposits: Type.Integer(),
      pending_payouts: Type.Integer(),
      pending_payouts_amount: Type.Integer(),
      pending_items: Type.Integer(),
      commission_earned: Type.Integer(),
      wallets_clients: Type.Integer({ description: 'Somme des soldes des couples.' }),
      wallets_vendors: Type.Integer({ description: 'Somme des soldes des prestataires.' }),
    }),
    items: Type.Array(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        vendor_name: Type.String(),
        price: Type.Integer(),
        views: Type.Integer(),
        likes_count: Type.Integer(),
        admin_status: Choice(ITEM_STATUSES),
        is_active: Type.Boolean(),
        created: Timestamp,
        images: Type.Array(Type.String(), { description: 'Adresses des photos, dans leur ordre.' }),
      }),
    ),
  }),
);

export const TransactionsAnswer = CountedPageAnswer(
  Type.Object({
    id: Type.Integer(),
    type: Choice(LEDGER_TYPES),
    status: Choice(['pending', 'completed', 'failed']),
    amount: Type.Integer(),
    commission: Type.Integer({ description: 'Commission retenue sur un gain ; 0 sinon.' }),
    method: Type.String(),
    reference: Type.String(),
    reason: Type.String(),
    destination: Type.String({ description: 'Numéro auquel un retrait est envoyé ; vide sinon.' }),
    manual: Type.Boolean({ description: "Crédit fait par un administrateur, et non virement d'un couple." }),
    user_name: Type.String(),
    user_email: Type.String(),
    user_phone: Type.String(),
    user_role: Choice(['client', 'vendor', 'admin']),
    created: Timestamp,
    screenshot: Type.String({ description: 'Adresse signée et temporaire de la capture du dépôt, ou vide.' }),
    provider: Type.String({ description: '"wave" pour une ligne réglée par Wave (jamais à la main), vide sinon.' }),
    warnings: Type.Array(Choice(['same_screenshot', 'same_reference', 'provider_mismatch', 'other_number']), {
      description:
        'Dépôt dont la capture ou la référence a déjà servi pour un autre dépôt ; paiement Wave reçu avec un autre montant ou une autre devise que sa session ; retrait envoyé à un autre numéro que celui du compte.',
    }),
  }),
);

export const ClientsAnswer = CountedPageAnswer(
  Type.Object({
    id: Type.Integer(),
    first_name: Type.String(),
    last_name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    status: Choice(ACCOUNT_STATUSES),
    balance: Type.Integer(),
    wedding_count: Type.Integer(),
    total_spent: Type.Integer({ description: 'Paiements moins remboursements.' }),
    created: Timestamp,
  }),
);

export const ClientDetailAnswer = DataAnswer(
  Type.Object({
    id: Type.Integer(),
    first_name: Type.String(),
    last_name: Type.String(),
    status: Choice(ACCOUNT_STATUSES),
    email: Type.String(),
    phone: Type.String(),
    address: Type.String(),
    created: Timestamp,
    balance: Type.Integer(),
    total_spent: Type.Integer({ description: 'Paiements moins remboursements.' }),
    total_weddings: Type.Integer(),
    weddings: Type.Array(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        wedding_date: Type.String(),
        status: Choice(['draft', 'planned']),
        budget_total: Type.Integer({ description: 'Sélections non annulées.' }),
        budget_spent: Type.Integer({ description: 'Sélections non annulées et payées.' }),
      }),
    ),
    transactions: Type.Array(
      Type.Object({
        id: Type.Integer(),
        type: Choice(LEDGER_TYPES),
        status: Choice(['confirmed', 'pending', 'failed']),
        amount: Type.Integer(),
        method: Type.String(),
        reference: Type.String(),
        reason: Type.String(),
        created: Timestamp,
      }),
    ),
  }),
);

export const ClientToggleAnswer = Type.Object({
  success: Type.Boolean(),
  status: Choice(ACCOUNT_STATUSES),
  message: Type.String(),
});

export const ClientBalanceAnswer = Type.Object({
  success: Type.Boolean(),
  new_balance: Type.Integer(),
  message: Type.String(),
});

export const VendorsAnswer = CountedPageAnswer(
  Type.Object({
    id: Type.Integer({ description: 'Identifiant du profil prestataire.' }),
    business_name: Type.String(),
    email: Type.String({ description: 'E-mail professionnel, à défaut celui du compte.' }),
    phone: Type.String({ description: 'Téléphone professionnel, à défaut celui du compte.' }),
    user_name: Type.String(),
    item_count: Type.Integer(),
    is_active: Type.Boolean(),
    pending_bookings: Type.Integer({ description: 'Réservations payées qui attendent la réponse du prestataire.' }),
    pending_amount: Type.Integer({ description: 'Argent des couples retenu par ces réservations, en FCFA.' }),
  }),
);

export const VendorDetailAnswer = DataAnswer(
  Type.Object({
    id: Type.Integer(),
    business_name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    description: Type.String(),
    category: Type.String(),
    category_name: Type.String(),
    created: Timestamp,
    is_active: Type.Boolean(),
    pending_bookings: Type.Integer({ description: 'Réservations payées qui attendent la réponse du prestataire.' }),
    pending_amount: Type.Integer({ description: 'Argent des couples retenu par ces réservations, en FCFA.' }),
    item_count: Type.Integer(),
    total_views: Type.Integer(),
    total_likes: Type.Integer(),
    total_revenue: Type.Integer({ description: 'Gains crédités, commission déduite.' }),
    items: Type.Array(
      Type.Object({
        id: Type.Integer(),
        name: Type.String(),
        type: Choice(['service', 'sale', 'rental']),
        is_active: Type.Boolean(),
        admin_status: Choice(ITEM_STATUSES),
        price: Type.Integer(),
        views: Type.Integer(),
        likes_count: Type.Integer(),
      }),
    ),
  }),
);

export const VendorToggleAnswer = Type.Object({
  success: Type.Boolean(),
  is_active: Type.Boolean(),
  refunded_bookings: Type.Integer({ description: 'Réservations en attente annulées et remboursées avec la désactivation.' }),
  refunded_amount: Type.Integer(),
  message: Type.String(),
});

const Settings = Type.Object({
  commission_percent: Type.Number({ description: 'Part gardée sur les gains, en % (une décimale).' }),
});

export const SettingsAnswer = DataAnswer(Settings);

export const SavedSettingsAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), data: Settings });

export const AdminBookingsAnswer = CountedPageAnswer(
  Type.Object({
    id: Type.Integer(),
    status: Choice(['pending', 'confirmed', 'cancelled']),
    amount: Type.Integer({ description: 'Montant payé par le couple, en FCFA.' }),
    quantity: Type.Integer(),
    item_id: Type.Integer(),
    item_name: Type.String({ description: "Nom de l'article au moment du choix." }),
    vendor_id: Type.Integer(),
    vendor_name: Type.String(),
    vendor_phone: Type.String(),
    vendor_active: Type.Boolean(),
    client_id: Type.Integer(),
    client_name: Type.String(),
    client_phone: Type.String(),
    wedding_date: Type.String(),
    created: Timestamp,
    updated: Timestamp,
    cancel_reason: Type.String(),
    cancelled_by: Choice(['', 'vendor', 'admin']),
    cancellation_request: Type.String({ description: 'Motif de la demande d\'annulation du prestataire ; "" sans demande.' }),
    cancellation_requested_at: Nullable(Timestamp),
  }),
);

/** A change of the commission: the rates before and after (none before the first change), when and by whom. */
export const CommissionChange = Type.Object({
  id: Type.Integer(),
  old_percent: Nullable(Type.Number()),
  new_percent: Type.Number(),
  changed_at: Timestamp,
  /** The administrator's name (or number); null once that account is gone. */
  changed_by: Nullable(Type.String()),
});

export const SettingsHistoryAnswer = DataAnswer(Type.Array(CommissionChange));
