// Whole records as the backend sends them, with the fields a test is about given: the types come
// from the answers' schemas, so a fixture missing a field the server sends fails to compile.
import type { CatalogItem, SessionUser, Wedding } from '../../src/core';
import type { VendorRequest } from '../../src/vendor/requests/requests';

export const aUser = (fields: Partial<SessionUser> = {}): SessionUser => ({
  id: 1,
  role: 'client',
  phone: '+22370000001',
  first_name: '',
  last_name: '',
  email: '',
  address: '',
  status: 'active',
  phone_verified: true,
  balance: 0,
  created: '2026-01-05T10:00:00.000Z',
  ...fields,
});

export const aWedding = (fields: Partial<Wedding> = {}): Wedding => ({
  id: 1,
  name: '',
  wedding_date: '',
  address: '',
  location: '',
  groom_name: '',
  bride_name: '',
  status: 'draft',
  wizard_config_id: null,
  created: '2026-01-05T10:00:00.000Z',
  ...fields,
});

/** A card of the public catalogue; the fields of the whole record are added where a test needs them. */
export const anItem = (fields: Partial<CatalogItem> = {}): CatalogItem => ({
  id: 1,
  name: '',
  description: '',
  price: 0,
  price_unit: 'total',
  type: 'service',
  category: '',
  stock: null,
  is_active: true,
  views: 0,
  one_per_day: false,
  vendor_name: '',
  vendor_phone: '',
  image: '',
  image_url: '',
  item_images: [],
  rating_average: null,
  rating_count: 0,
  ...fields,
});

/** A couple's request as the vendor's list sends it. */
export const aVendorRequest = (fields: Partial<VendorRequest> = {}): VendorRequest => ({
  id: 1,
  customer_name: '',
  item_id: 1,
  item_name: '',
  item_type: 'service',
  wedding_id: 1,
  wedding_date: null,
  quantity: 1,
  total_price: 0,
  vendor_confirmed: false,
  status: 'pending',
  payment_status: 'unpaid',
  created_at: '2026-01-05T10:00:00.000Z',
  guests: 0,
  first_message: null,
  conversation_id: null,
  ...fields,
});
