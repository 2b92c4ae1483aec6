// The answers of the invitation routes. The public card and a guest's own gift carry no phone
// number; the couple's own lists carry their guests' and givers' numbers.
import { Type } from 'typebox';
import { Choice, Nullable, Timestamp } from './schemas.ts';

const PAYMENT_METHOD = Choice(['mobile_money', 'bank_transfer', 'cash']);

const GIFT_VISIBILITY = Choice(
  ['amounts', 'names', 'total'],
  'Ce que la carte montre des cadeaux : noms et montants, noms seulement, ou le total seulement.',
);

/** A gift as a visitor of the card sees it (`publicContribution`). */
const PublicGift = Type.Object({
  id: Type.Integer(),
  contributor_name: Type.String({ description: '"Anonyme" quand le donateur a demandé que son nom ne soit pas montré.' }),
  amount: Nullable(Type.Integer({ description: 'Montant en FCFA ; null quand les mariés ne montrent que les noms.' })),
  payment_method: PAYMENT_METHOD,
  message: Type.String(),
  created: Timestamp,
});

/** A gift as the couple sees it (`contributionView`). */
const Gift = Type.Object({
  id: Type.Integer(),
  contributor_name: Type.String(),
  contributor_phone: Type.String({ description: 'E.164, ou "" quand il n\'a pas été donné.' }),
  amount: Type.Integer({ description: 'Montant en FCFA.' }),
  payment_method: PAYMENT_METHOD,
  message: Type.String(),
  hide_name: Type.Boolean({ description: 'Le donateur a demandé que la carte ne montre pas son nom.' }),
  status: Choice(['pledged', 'received'], 'Promis par un invité, ou reçu par les mariés.'),
  source: Choice(['card', 'couple'], 'Fait depuis la carte partagée, ou noté par les mariés.'),
  created: Timestamp,
});

/** A guest of the couple's list (`guestView`). */
const Guest = Type.Object({
  id: Type.Integer(),
  guest_name: Type.String(),
  phone: Type.String({ description: 'E.164, ou "" quand il est inconnu.' }),
  role: Type.String(),
  status: Choice(['pending', 'accepted', 'declined']),
  people: Type.Integer({ description: 'Personnes attendues avec cet invité (0 quand il a décliné).' }),
  message: Type.String({ description: "Le mot laissé par l'invité avec sa réponse." }),
  amount: Type.Integer({
    description: "Total des cadeaux faits depuis le numéro de l'invité, en FCFA (dans la liste seulement).",
  }),
  sent_at: Nullable(Timestamp),
  opened_at: Nullable(Timestamp),
  answered_at: Nullable(Timestamp),
});

/** A guest of the list with the address of their personal link (null while the wedding has no card). */
const ListedGuest = Type.Intersect([Guest, Type.Object({ invite_url: Nullable(Type.String()) })]);

/** What a guest sees of their own answer (`guestState`). */
const GuestState = Type.Object({
  guest_name: Type.String(),
  status: Choice(['pending', 'accepted', 'declined']),
  people: Type.Integer(),
  message: Type.String(),
  answered_at: Nullable(Timestamp),
  can_change: Type.Boolean({ description: 'La réponse peut encore changer (jusqu’au jour du mariage).' }),
});

export const InviteAnswer = Type.Object({ success: Type.Boolean(), guest: GuestState });
export const AnswerSaved = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  guest: GuestState,
  guest_token: Nullable(
    Type.String({ description: "Le jeton que l'appareil garde pour changer sa réponse (null pour un numéro déjà connu)." }),
  ),
});

export const GiftVisibilityAnswer = Type.Object({ success: Type.Boolean(), gift_visibility: GIFT_VISIBILITY });

const ImportRow = Type.Object({
  line: Type.Integer({ description: 'Numéro de la ligne dans le fichier (ou de la fiche choisie).' }),
  guest_name: Type.String(),
  phone: Type.String(),
  role: Type.String(),
  people: Type.Integer(),
  error: Nullable(Type.String({ description: 'Pourquoi la ligne est refusée ; null quand elle est retenue.' })),
});

export const ImportAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  imported: Type.Integer({ description: 'Invités ajoutés (0 tant que l’import n’est pas confirmé).' }),
  accepted: Type.Integer(),
  refused: Type.Integer(),
  rows: Type.Array(ImportRow),
});

export const GeneratedCard = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  card_id: Type.String({ description: 'Identifiant public de la carte, celui de son adresse de partage.' }),
  card_image: Type.String({ description: 'Adresse de l’image PNG de la carte.' }),
});

export const SharedCard = Type.Object({
  success: Type.Boolean(),
  card: Type.Object({
    id: Type.String(),
    groom_name: Type.String(),
    bride_name: Type.String(),
    message: Type.String(),
    generated_image_url: Type.String(),
  }),
  wedding: Type.Object({
    wedding_date: Type.String({ description: 'Date du mariage, ou celle de la carte quand le projet n’en a pas.' }),
    address: Type.String(),
  }),
  gift_visibility: GIFT_VISIBILITY,
  contributions: Type.Array(PublicGift, { description: 'Les cadeaux les plus récents (aucun quand seul le total est montré).' }),
  total_contributions: Nullable(
    Type.Integer({ description: 'Total de tous les cadeaux, en FCFA ; null quand les mariés ne montrent que les noms.' }),
  ),
});

export const GiftMade = Type.Object({ success: Type.Boolean(), message: Type.String(), contribution: PublicGift });

export const GuestList = Type.Object({ success: Type.Boolean(), invitations: Type.Array(ListedGuest) });
export const GuestSaved = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), invitation: Guest });

export const LatestCard = Type.Object({
  success: Type.Boolean(),
  card: Nullable(
    Type.Object({
      id: Type.String(),
      card_image: Type.String(),
      groom_name: Type.String(),
      bride_name: Type.String(),
      wedding_date: Type.String(),
      message: Type.String(),
      created: Timestamp,
    }),
  ),
});

export const GiftList = Type.Object({ success: Type.Boolean(), contributions: Type.Array(Gift) });
export const GiftSaved = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), contribution: Gift });

/** A card style (`templateView`); the storage key of its uploaded preview stays on the server. */
export const InvitationTemplate = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  style_prompt: Type.String({ description: 'Consigne de style donnée au service qui dessine la carte.' }),
  preview_image: Type.String({ description: 'Adresse https:// ou chemin "/img/…" de l’image d’aperçu ("" sans aperçu).' }),
  is_active: Type.Boolean(),
  created: Timestamp,
});

export const TemplateList = Type.Object({ success: Type.Boolean(), templates: Type.Array(InvitationTemplate) });
export const TemplateSaved = Type.Object({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  template: InvitationTemplate,
});
