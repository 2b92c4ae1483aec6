// The answers of the invitation routes. The public card and a guest's own gift carry no phone
// number; the couple's own lists carry their guests' and givers' numbers.
import { Type } from '@fastify/type-provider-typebox';
import { Choice, Nullable, Timestamp } from '../../http/schemas.ts';

const PAYMENT_METHOD = Choice(['mobile_money', 'bank_transfer', 'cash']);

/** A gift as a visitor of the card sees it (`publicContribution`). */
const PublicGift = Type.Object({
  id: Type.Integer(),
  contributor_name: Type.String(),
  amount: Type.Integer({ description: 'Montant en FCFA.' }),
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
  amount: Type.Integer({
    description: "Total des cadeaux faits depuis le numéro de l'invité, en FCFA (dans la liste seulement).",
  }),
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
  contributions: Type.Array(PublicGift, { description: 'Les cadeaux les plus récents.' }),
  total_contributions: Type.Integer({ description: 'Total de tous les cadeaux, en FCFA.' }),
});

export const GiftMade = Type.Object({ success: Type.Boolean(), message: Type.String(), contribution: PublicGift });

export const GuestList = Type.Object({ success: Type.Boolean(), invitations: Type.Array(Guest) });
export const GuestSaved = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), invitation: Guest });

export const LatestCard = Type.Object({
  success: Type.Boolean(),
  card: Nullable(Type.Object({ id: Type.String(), card_image: Type.String() })),
});

export const GiftList = Type.Object({ success: Type.Boolean(), contributions: Type.Array(Gift) });
export const GiftSaved = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), contribution: Gift });

/** A card style (`templateView`); the storage key of its uploaded preview stays on the server. */
const Template = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  style_prompt: Type.String({ description: 'Consigne de style donnée au service qui dessine la carte.' }),
  preview_image: Type.String({ description: 'Adresse https:// ou chemin "/img/…" de l’image d’aperçu ("" sans aperçu).' }),
  is_active: Type.Boolean(),
  created: Timestamp,
});

export const TemplateList = Type.Object({ success: Type.Boolean(), templates: Type.Array(Template) });
export const TemplateSaved = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), template: Template });
