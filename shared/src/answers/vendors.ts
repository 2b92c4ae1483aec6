// What the vendor's space is sent: shop profile, catalogue, requests, bookings, figures, earnings.
import { Type } from 'typebox';
import { Choice, DataAnswer, Nullable, Timestamp } from './schemas.ts';
import { CatalogItem, ITEM_STATUSES, ITEM_TYPES, OwnItem, PRICE_UNITS } from './catalog.ts';

const BOOKING_STATUSES = ['pending', 'confirmed', 'cancelled'];

const Profile = Type.Object({
  id: Type.Integer(),
  business_name: Type.String(),
  contact_name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  city: Type.String(),
  description: Type.String(),
  specialties: Type.String(),
  website: Type.String(),
  facebook: Type.String(),
  instagram: Type.String(),
  neighborhood: Type.String(),
  category: Type.String(),
  is_active: Type.Boolean(),
});

export const VendorProfileAnswer = DataAnswer(
  Type.Object({
    ...Profile.properties,
    rating_average: Nullable(Type.Number({ description: 'Note moyenne des avis visibles sur ses articles, au dixième.' })),
    rating_count: Type.Integer({ description: 'Nombre d’avis visibles sur ses articles.' }),
  }),
);
export const SavedProfileAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), data: Profile });

export const OwnItemsAnswer = DataAnswer(Type.Array(OwnItem));
export const GlobalItemsAnswer = DataAnswer(Type.Array(CatalogItem));
export const ItemSwitchAnswer = Type.Object({ success: Type.Boolean(), is_active: Type.Boolean(), message: Type.String() });
export const ItemCreatedAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), data: OwnItem });
export const ItemUpdatedAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  resubmitted: Type.Boolean({ description: 'La modification renvoie l’article à la validation.' }),
  admin_status: Choice(ITEM_STATUSES),
  data: OwnItem,
});
export const ItemDeletedAnswer = Type.Object({
  success: Type.Boolean(),
  deleted: Type.Boolean({ description: 'false : article déjà réservé ou payé, masqué au lieu d’être supprimé.' }),
  is_active: Type.Optional(Type.Boolean()),
  message: Type.String(),
});

export const VendorRequest = Type.Object({
  id: Type.Integer({ description: 'Identifiant de la sélection du couple.' }),
  customer_name: Type.String(),
  item_id: Type.Integer(),
  item_name: Type.String(),
  item_type: Choice(ITEM_TYPES),
  wedding_id: Type.Integer(),
  wedding_date: Nullable(Type.String()),
  quantity: Type.Integer(),
  total_price: Type.Integer(),
  vendor_confirmed: Type.Boolean(),
  status: Choice(['pending', 'vendor_confirmed', 'cancelled']),
  payment_status: Choice(['unpaid', 'paid']),
  created_at: Timestamp,
  guests: Type.Integer({ description: 'Invités attendus sur la liste du couple (ceux qui ont décliné exclus).' }),
  first_message: Nullable(Type.String({ description: 'Le premier message du couple, en texte brut.' })),
  conversation_id: Nullable(Type.Integer()),
});

export const RequestsAnswer = DataAnswer(Type.Array(VendorRequest));
export const RequestAnsweredAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), data: VendorRequest });

export const VendorBooking = Type.Object({
  id: Type.Integer(),
  customer_name: Type.String(),
  item_id: Type.Integer(),
  item_name: Type.String(),
  selection_id: Type.Integer({ description: 'La demande du couple dont vient la réservation (sa conversation).' }),
  booking_date: Type.String({ description: 'Date du mariage, à défaut celle de la réservation.' }),
  wedding_date: Nullable(Type.String()),
  total_amount: Type.Integer(),
  status: Choice(BOOKING_STATUSES),
  created_at: Timestamp,
  cancel_reason: Type.String({ description: "Motif de l'annulation, donné par le prestataire ou l'équipe Orvanel." }),
  cancelled_by: Choice(['', 'vendor', 'admin'], 'Qui a annulé ; "" tant que la réservation ne l\'est pas.'),
  cancellation_request: Type.String({ description: 'Motif de la demande d\'annulation du prestataire ; "" sans demande.' }),
  cancellation_requested_at: Nullable(Timestamp),
});

export const VendorBookingsAnswer = DataAnswer(Type.Array(VendorBooking));
export const BookingAnswer = DataAnswer(
  Type.Object({
    ...VendorBooking.properties,
    customer_phone: Type.String(),
    item_type: Choice(ITEM_TYPES),
    price_unit: Choice(PRICE_UNITS),
    quantity: Type.Integer(),
    wedding_name: Type.String(),
    wedding_address: Type.String(),
    updated_at: Timestamp,
  }),
);
export const BookingAnsweredAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  status: Choice(['confirmed', 'cancelled']),
});

export const StatsAnswer = DataAnswer(
  Type.Object({
    stats: Type.Object({
      monthly_views: Type.Integer({ description: 'Sur les 30 derniers jours, comme les deux suivants.' }),
      monthly_bookings: Type.Integer(),
      monthly_revenue: Type.Integer(),
      active_listings: Type.Integer(),
    }),
  }),
);

export const RevenueAnswer = DataAnswer(
  Type.Object({
    chartData: Type.Array(
      Type.Object({
        name: Type.String({ description: 'Mois abrégé en français.' }),
        revenus: Type.Integer({ description: 'Gains crédités ce mois-là.' }),
      }),
      { description: 'Les six derniers mois, le mois en cours en dernier.' },
    ),
  }),
);

export const EarningsAnswer = DataAnswer(
  Type.Object({
    balance: Type.Integer(),
    payout_phone: Type.String({ description: 'Numéro vérifié du compte, proposé pour les retraits ; "" sinon.' }),
    pending_payouts: Type.Integer({ description: 'Montant des retraits en attente, déjà réservé.' }),
    movements: Type.Array(
      Type.Object({
        id: Type.Integer(),
        type: Choice(['earning', 'commission', 'payout', 'earning_reversal', 'commission_reversal']),
        status: Choice(['pending', 'completed', 'failed']),
        amount: Type.Integer(),
        commission: Type.Integer(),
        method: Type.String(),
        destination: Type.String(),
        reference: Type.String(),
        reason: Type.String(),
        created: Timestamp,
        updated: Timestamp,
      }),
    ),
  }),
);

export const PayoutRequestedAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  balance: Type.Integer({ description: 'Solde après réservation du montant.' }),
  id: Type.Integer(),
});
