// The item editor's form: texts in, a multipart body out.
import { ITEM_CATEGORIES, dayLimitedByDefault } from '@orvanel/shared';
import type { CatalogItem } from '../../core';
import type { ChoiceOption } from '../ui/fields';
import { REQUIRED_MESSAGE } from '../ui/fields';

export interface ItemForm {
  name: string;
  type: string;
  price: string;
  unit: string;
  category: string;
  description: string;
  /** No field on the form: the edited item's `max_qty`, sent back unchanged. */
  stock: string;
  /** "Une réservation par jour": "1" or "0"; "" follows the category until the vendor chooses. */
  onePerDay: '' | '1' | '0';
  /** Bookings a day when limited. */
  dayCapacity: string;
}

/** The vendor's choice, else the default of the item's trade (see `dayLimitedByDefault`). */
export function limitedPerDay(form: ItemForm): boolean {
  if (form.onePerDay !== '') return form.onePerDay === '1';
  return dayLimitedByDefault(form.category, form.type);
}

export type ItemFormErrors = Partial<Record<keyof ItemForm, string>>;

export const OFFER_TYPE_OPTIONS: readonly ChoiceOption[] = [
  { value: 'service', label: 'Service' },
  { value: 'sale', label: 'Achat' },
  { value: 'rental', label: 'Location' },
];

export const CATEGORY_OPTIONS: readonly ChoiceOption[] = ITEM_CATEGORIES;

export const UNIT_OPTIONS: readonly ChoiceOption[] = [
  { value: 'total', label: 'Forfait global' },
  { value: 'person', label: 'Par personne' },
  { value: 'day', label: 'Par jour' },
  { value: 'hour', label: 'Par heure' },
  { value: 'item', label: 'Par article' },
];

/** The options, plus the current value when it is none of them, so that a choice list never changes it silently. */
export function optionsWith(options: readonly ChoiceOption[], value: string): readonly ChoiceOption[] {
  return value === '' || options.some((option) => option.value === value) ? options : [...options, { value, label: value }];
}

export const emptyItemForm = (): ItemForm => ({
  name: '',
  type: 'service',
  price: '',
  unit: 'total',
  category: 'traiteur',
  description: '',
  stock: '',
  onePerDay: '',
  dayCapacity: '1',
});

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function itemFormFrom(item: CatalogItem): ItemForm {
  return {
    name: textOf(item.name),
    type: textOf(item.type) || 'service',
    price: textOf(item.price),
    unit: textOf(item.price_unit) || 'total',
    category: textOf(item.category) || textOf(item.vendor_category_slug) || 'autre',
    description: textOf(item.description),
    stock: textOf(item.max_qty),
    onePerDay: item.one_per_day === true ? '1' : item.one_per_day === false ? '0' : '',
    dayCapacity: textOf(item.day_capacity) || '1',
  };
}

/** The edited item's current pictures, in the order of its list, else its single picture. */
export function existingPictures(item: CatalogItem): string[] {
  const fromList = Array.isArray(item.item_images)
    ? item.item_images.map((image) => image?.url).filter((url): url is string => typeof url === 'string' && url !== '')
    : [];
  if (fromList.length > 0) return fromList;
  return typeof item.image_url === 'string' && item.image_url !== '' ? [item.image_url] : [];
}

export function validateItemForm(form: ItemForm): ItemFormErrors {
  const errors: ItemFormErrors = {};
  for (const key of ['name', 'type', 'category', 'price', 'unit', 'description'] as const) {
    if (form[key].trim() === '') errors[key] = REQUIRED_MESSAGE;
  }
  if (!errors.price && !/^\d+$/.test(form.price.trim())) {
    errors.price = 'Le prix doit être un nombre entier de FCFA, positif ou nul.';
  }
  if (form.stock.trim() !== '' && !/^\d{1,9}$/.test(form.stock.trim())) {
    errors.stock = 'Le stock doit être un nombre entier positif ou nul (vide : illimité).';
  }
  if (limitedPerDay(form) && !/^[1-9]\d{0,2}$/.test(form.dayCapacity.trim())) {
    errors.dayCapacity = 'Le nombre de réservations par jour doit être un nombre entier de 1 à 999.';
  }
  return errors;
}

/** The multipart body, in the order the backend reads it; the first new file is the main picture. */
export function itemFormData(form: ItemForm, newFiles: readonly File[], id?: number | string): FormData {
  const body = new FormData();
  if (id !== undefined) body.append('id', String(id));
  body.append('name', form.name);
  body.append('type', form.type);
  body.append('price', form.price.trim());
  body.append('unit', form.unit);
  body.append('category', form.category);
  body.append('description', form.description);
  if (form.stock.trim() !== '') body.append('stock', form.stock.trim());
  body.append('one_per_day', limitedPerDay(form) ? '1' : '0');
  if (limitedPerDay(form)) body.append('day_capacity', form.dayCapacity.trim());
  for (const file of newFiles) body.append('images[]', file, file.name);
  return body;
}
