// What the wedding routes answer: a wedding project, its selections, its budget and its payment.
import { Type } from 'typebox';
import { Nullable, Timestamp } from './schemas.ts';

/** A wedding project as `weddingView` makes it. */
export const Wedding = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  wedding_date: Type.String({ description: 'Jour du mariage (AAAA-MM-JJ), ou "" tant qu\'il n\'est pas fixé.' }),
  address: Type.String(),
  location: Type.String({ description: "Même valeur que `address` (les écrans lisent l'un ou l'autre)." }),
  groom_name: Type.String(),
  bride_name: Type.String(),
  status: Type.String({ description: '"draft", puis "planned" une fois la planification terminée.' }),
  wizard_config_id: Nullable(Type.Integer({ description: 'Parcours de planification suivi par ce mariage.' })),
  created: Timestamp,
});

export const WeddingsAnswer = Type.Object({ success: Type.Boolean(), weddings: Type.Array(Wedding) });
export const WeddingAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  wedding: Wedding,
});

/** A paid booking that has no place on the wedding's new date. */
export const DateConflict = Type.Object({
  selection_id: Type.Integer(),
  item_id: Type.Integer(),
  item_name: Type.String(),
  vendor_name: Type.String(),
  date: Type.String(),
  message: Type.String({ description: 'Phrase à montrer au couple.' }),
});

export const WeddingUpdatedAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  wedding: Wedding,
  conflicts: Type.Array(DateConflict, {
    description: 'Réservations payées sans place à la nouvelle date (le prestataire en est averti).',
  }),
});

export const BudgetAnswer = Type.Object({
  success: Type.Boolean(),
  budget: Type.Object({
    total: Type.Integer({ description: 'Somme des prix des sélections retenues (hors refusées), en FCFA.' }),
    spent: Type.Integer({ description: 'Part déjà payée, en FCFA.' }),
    remaining: Type.Integer(),
  }),
  planned_budget: Nullable(
    Type.Integer({ description: 'Le budget prévu par les mariés, en FCFA ; null tant qu’il n’est pas fixé.' }),
  ),
  over_budget: Type.Integer({ description: 'De combien les sélections dépassent le budget prévu, en FCFA (0 sinon).' }),
});

export const BudgetChartAnswer = Type.Object({
  success: Type.Boolean(),
  chartData: Type.Array(
    Type.Object({
      name: Type.String({ description: 'Nom français du groupe de catégories.' }),
      value: Type.Integer({ description: 'Montant du groupe, en FCFA.' }),
      color: Type.String({ description: 'Couleur de la part (#rrggbb).' }),
    }),
  ),
});

/** A selection as `selectionView` makes it. */
export const Selection = Type.Object({
  id: Type.Integer(),
  wedding_id: Type.Integer(),
  item_id: Type.Integer(),
  name: Type.String(),
  price: Type.Integer({ description: 'Prix unitaire × quantité, en FCFA.' }),
  unit_price: Type.Integer({ description: 'Prix unitaire au moment du choix, en FCFA.' }),
  quantity: Type.Integer(),
  image: Type.String({ description: 'Première photo de l\'article, ou "".' }),
  category: Type.String(),
  vendor_name: Type.String(),
  price_unit: Type.String(),
  refused: Type.Boolean({ description: 'Demande refusée ou réservation annulée par le prestataire.' }),
  payment_status: Type.String({ description: '"unpaid" ou "paid".' }),
  vendor_confirmed: Type.Boolean(),
  status: Type.String({ description: '"pending", "vendor_confirmed" ou "cancelled".' }),
  booking_status: Nullable(
    Type.String({
      description:
        'Réservation ouverte par le paiement : "pending" tant que le prestataire ne l\'a pas confirmée, "confirmed", "cancelled" ; null avant tout paiement.',
    }),
  ),
  created: Timestamp,
});

export const SelectionsAnswer = Type.Object({ success: Type.Boolean(), selections: Type.Array(Selection) });
export const SelectionAnswer = Type.Object({ success: Type.Boolean(), message: Type.String(), selection: Selection });

export const RemovedAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  outcome: Type.Union([Type.Literal('deleted'), Type.Literal('hidden')], {
    description: '"hidden" : retirée de la liste mais gardée, parce que de l\'argent a circulé pour elle.',
  }),
});

export const PaidAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  balance: Type.Integer({ description: 'Solde du portefeuille après le paiement, en FCFA.' }),
  amount: Type.Integer({ description: 'Montant payé, en FCFA.' }),
  booking_id: Type.Integer(),
});
