// The item editor's multipart fields, checked into the values an item row needs.
// Every refusal is a French sentence the editor shows as it comes.
import type { Flag, ItemType, PriceUnit } from '../../../db/schema.ts';
import { badRequest, notFound } from '../../../http/errors.ts';
import { NUMBER_FIELDS, TEXT_FIELDS, tooLargeMessage, type TextField } from '@orvanel/shared';
import { MAX_ID } from '../../../http/schemas.ts';

const ITEM_TYPES: readonly ItemType[] = ['service', 'sale', 'rental'];
const PRICE_UNITS: readonly PriceUnit[] = ['total', 'person', 'day', 'hour', 'item'];

/** The text fields the form may carry; any other field is refused. */
export const FORM_FIELDS = [
  'id',
  'name',
  'type',
  'price',
  'unit',
  'category',
  'description',
  'stock',
  'one_per_day',
  'day_capacity',
] as const;
export type FormField = (typeof FORM_FIELDS)[number];

/** Each field's entry in the shared field table: its length limit and the words that name it. */
export const FORM_FIELD_TEXT: Record<FormField, TextField> = {
  id: TEXT_FIELDS.itemId,
  name: TEXT_FIELDS.itemName,
  type: TEXT_FIELDS.itemType,
  price: TEXT_FIELDS.itemPrice,
  unit: TEXT_FIELDS.itemUnit,
  category: TEXT_FIELDS.itemCategory,
  description: TEXT_FIELDS.itemDescription,
  stock: TEXT_FIELDS.itemStock,
  one_per_day: TEXT_FIELDS.itemOnePerDay,
  day_capacity: TEXT_FIELDS.itemDayCapacity,
};

export interface ItemFields {
  name: string;
  type: ItemType;
  price: number;
  price_unit: PriceUnit;
  category: string;
  description: string;
  stock: number | null;
}

const PRICE = NUMBER_FIELDS.itemPrice;

function required(fields: Partial<Record<FormField, string>>, key: FormField, message: string): string {
  const value = fields[key]?.trim() ?? '';
  if (!value) throw badRequest(message);
  return value;
}

export function itemFields(fields: Partial<Record<FormField, string>>): ItemFields {
  const name = required(fields, 'name', "Le nom de l'article est obligatoire.");
  const type = required(fields, 'type', "Le type d'offre est obligatoire.");
  if (!(ITEM_TYPES as readonly string[]).includes(type)) {
    throw badRequest("Type d'offre invalide : choisissez Service, Achat ou Location.");
  }
  const price = required(fields, 'price', 'Le prix est obligatoire.');
  if (!/^\d+$/.test(price)) throw badRequest('Le prix doit être un nombre entier de FCFA, positif ou nul.');
  // However many digits it has: a price past the limit is too large, not malformed.
  if (Number(price) > PRICE.max) throw badRequest(tooLargeMessage(PRICE));
  const unit = required(fields, 'unit', "L'unité du prix est obligatoire.");
  if (!(PRICE_UNITS as readonly string[]).includes(unit)) {
    throw badRequest('Unité de prix invalide : choisissez forfait, par personne, par jour, par heure ou par article.');
  }
  const category = required(fields, 'category', 'La catégorie est obligatoire.');
  const description = required(fields, 'description', 'La description est obligatoire.');
  const stockText = fields.stock?.trim() ?? '';
  if (stockText && !/^\d+$/.test(stockText)) throw badRequest('Le stock doit être un nombre entier positif ou nul.');
  if (Number(stockText) > NUMBER_FIELDS.stock.max) throw badRequest(tooLargeMessage(NUMBER_FIELDS.stock));
  return {
    name,
    type: type as ItemType,
    price: Number(price),
    price_unit: unit as PriceUnit,
    category,
    description,
    stock: stockText ? Number(stockText) : null,
  };
}

export function itemIdField(fields: Partial<Record<FormField, string>>): number {
  const id = fields.id?.trim() ?? '';
  if (!/^\d{1,12}$/.test(id) || Number(id) < 1) throw badRequest("L'identifiant de l'article est obligatoire.");
  // Beyond the database's integer range no item exists.
  if (Number(id) > MAX_ID) throw notFound('Article introuvable.');
  return Number(id);
}

const MAX_DAY_CAPACITY = 1000;

/**
 * The day limit the form sets: "une réservation par jour" ("1"/"0", "true"/"false") and the
 * places per day. A field left out keeps what the item has (its category's default when new).
 */
export function dayLimitFields(fields: Partial<Record<FormField, string>>): { one_per_day?: Flag; day_capacity?: number } {
  const out: { one_per_day?: Flag; day_capacity?: number } = {};
  const flagText = fields.one_per_day?.trim().toLowerCase() ?? '';
  if (flagText) {
    if (!['1', '0', 'true', 'false'].includes(flagText)) throw badRequest('Le choix « une réservation par jour » est invalide.');
    out.one_per_day = flagText === '1' || flagText === 'true' ? 1 : 0;
  }
  const capacityText = fields.day_capacity?.trim() ?? '';
  if (capacityText) {
    if (!/^\d{1,9}$/.test(capacityText) || Number(capacityText) < 1 || Number(capacityText) > MAX_DAY_CAPACITY) {
      throw badRequest(`Le nombre de réservations par jour doit être un nombre entier de 1 à ${MAX_DAY_CAPACITY}.`);
    }
    out.day_capacity = Number(capacityText);
  }
  return out;
}
