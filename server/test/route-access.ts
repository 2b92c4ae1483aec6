// Who may call each route of the API. Every registered route must appear here (the access test
// fails on one that does not), so a new route is given its rule when it is added.
//   anyone: visitors too (a token is optional);  user: any logged-in account;
//   client / vendor / admin: that role only;     owner: another account's ids answer 404.
// `input` gives a request that passes validation; ids default to one that no record has.
import { signedPath } from '../src/providers/storage/signed-url.ts';
import { nextPhone } from './helpers.ts';
import { itemFields } from './vendor-fixtures.ts';
import type { Ids, World } from './route-world.ts';

export type Who = 'anyone' | 'user' | 'client' | 'vendor' | 'admin';

export interface RouteInput {
  params?: Record<string, unknown>;
  query?: Record<string, unknown>;
  body?: unknown;
  /** Multipart text fields (the item form). */
  form?: Record<string, string>;
  /** The path to call, for wildcard routes. */
  path?: string;
}

export interface RouteRule {
  who: Who;
  owner?: true;
  /** The route ends the session it is called with: it is given a session of its own. */
  endsSession?: true;
  input?: (world: World, ids: Ids, signingKey: string) => RouteInput;
}

const wedding = (ids: Ids): RouteInput => ({ params: { id: ids.wedding } });
const selection = (ids: Ids): RouteInput => ({ params: { id: ids.wedding, selectionId: ids.selection } });

export const routeAccess: Record<string, RouteRule> = {
  'POST /auth/register': { who: 'anyone', input: () => ({ body: { phone: nextPhone(), password: 'secret1', role: 'client' } }) },
  'POST /auth/login': { who: 'anyone', input: (w) => ({ body: { phone: w.couple.phone, password: 'secret1' } }) },
  'POST /auth/logout': { who: 'anyone', endsSession: true },
  'POST /auth/password/forgot': { who: 'anyone', input: (w) => ({ body: { phone: w.couple.phone } }) },
  'POST /auth/password/reset': {
    who: 'anyone',
    input: (w) => ({ body: { phone: w.couple.phone, code: '000000', password: 'secret1' } }),
  },
  'POST /auth/password/change': {
    who: 'user',
    input: () => ({ body: { current_password: 'not-the-password', new_password: 'secret1' } }),
  },
  'POST /auth/phone/change': { who: 'user', input: () => ({ body: { phone: nextPhone() } }) },
  'POST /auth/phone/change/confirm': { who: 'user', input: () => ({ body: { code: '000000' } }) },
  'GET /auth/me': { who: 'user' },
  'PUT /auth/update-profile': { who: 'user', input: () => ({ body: { address: 'Bamako' } }) },
  'GET /auth/phone/status': { who: 'user' },
  'POST /auth/phone/send-code': { who: 'user' },
  'POST /auth/phone/verify': { who: 'user', input: () => ({ body: { code: '000000' } }) },

  'GET /openapi.json': { who: 'anyone' },
  'GET /health': { who: 'anyone' },
  'GET /ready': { who: 'anyone' },
  // Closed without METRICS_TOKEN (404 for everyone); with it, open to that token only.
  'GET /metrics': { who: 'anyone' },
  'GET /img/*': { who: 'anyone', input: () => ({ path: '/img/items/none.webp' }) },
  'GET /private/*': { who: 'anyone', input: (_w, _ids, key) => ({ path: signedPath(key, 'deposits/none.png', 600) }) },
  'GET /items/catalog': { who: 'anyone', input: () => ({ query: { limit: 5 } }) },
  'GET /items/categories': { who: 'anyone' },
  'POST /items/:id/view': { who: 'anyone', input: (w) => ({ params: { id: w.theirs.item } }) },
  'GET /items/:id/like-status': { who: 'user', input: (w) => ({ params: { id: w.theirs.item } }) },
  'POST /items/:id/like': { who: 'user', input: (w) => ({ params: { id: w.theirs.item } }) },

  'GET /weddings/list': { who: 'client' },
  'GET /weddings': { who: 'client' },
  'POST /weddings/create': { who: 'client', input: () => ({ body: { name: 'Deuxième projet' } }) },
  'GET /weddings/:id': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'PUT /weddings/:id/update': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ ...wedding(ids), body: { address: 'Dakar' } }),
  },
  'GET /weddings/:id/budget': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'PUT /weddings/:id/budget': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ ...wedding(ids), body: { planned_budget: 3_000_000 } }),
  },
  'GET /weddings/:id/budget-chart': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'GET /weddings/:id/selections': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'POST /weddings/:id/selections/add': {
    who: 'client',
    owner: true,
    input: (w, ids) => ({ ...wedding(ids), body: { item_id: w.mine.item } }),
  },
  'DELETE /weddings/:id/selections/:selectionId': { who: 'client', owner: true, input: (_w, ids) => selection(ids) },
  'POST /weddings/:id/selections/:selectionId/pay': { who: 'client', owner: true, input: (_w, ids) => selection(ids) },
  'GET /weddings/:id/quote.pdf': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'PATCH /weddings/:id/selections/:selectionId/quantity': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ ...selection(ids), body: { quantity: 2 } }),
  },
  'POST /weddings/:id/selections/:selectionId/request-again': { who: 'client', owner: true, input: (_w, ids) => selection(ids) },
  'GET /wizard/config': { who: 'client' },
  'GET /wizard/config/:weddingId': { who: 'client', owner: true, input: (_w, ids) => ({ params: { weddingId: ids.wedding } }) },
  'GET /wizard/steps/:stepId/items': { who: 'client' },
  'POST /wizard/:weddingId/finish': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ params: { weddingId: ids.wedding }, body: { steps: [] } }),
  },

  'POST /account/recharge': {
    who: 'client',
    input: () => ({ body: { amount: 5000, method: 'wave', screenshot: 'data:image/png;base64,AAAA' } }),
  },
  'GET /account/deposits': { who: 'client' },
  'POST /account/recharge/wave': { who: 'client', input: () => ({ body: { amount: 5000 } }) },
  'POST /payments/wave/webhook': { who: 'anyone', input: () => ({ body: { id: 'EV_none', type: 'test.test_event', data: {} } }) },
  'POST /account/deposits/:id/approve': { who: 'admin' },
  'POST /account/deposits/:id/reject': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { reason: 'Capture illisible' } }),
  },

  'GET /vendors/account/get-profile': { who: 'vendor' },
  'POST /vendors/account/create-or-update': { who: 'vendor', input: () => ({ body: { city: 'Bamako' } }) },
  'GET /vendors/catalog/list-items': { who: 'vendor' },
  'GET /vendors/catalog/global-items': { who: 'vendor' },
  'PATCH /vendors/catalog/toggle-item': { who: 'vendor', owner: true, input: (_w, ids) => ({ body: { id: ids.item } }) },
  'POST /vendors/catalog/add-item': { who: 'vendor', input: () => ({ form: itemFields() }) },
  'PUT /vendors/catalog/update-item': {
    who: 'vendor',
    owner: true,
    input: (_w, ids) => ({ form: itemFields({ id: String(ids.item) }) }),
  },
  'DELETE /vendors/catalog/delete-item': { who: 'vendor', owner: true, input: (_w, ids) => ({ query: { id: ids.item } }) },
  'GET /vendors/requests': { who: 'vendor' },
  'PATCH /vendors/requests/:id/confirm': { who: 'vendor', owner: true, input: (_w, ids) => ({ params: { id: ids.request } }) },
  'PATCH /vendors/requests/:id/reject': { who: 'vendor', owner: true, input: (_w, ids) => ({ params: { id: ids.request } }) },
  'GET /vendors/earnings': { who: 'vendor' },
  'POST /vendors/payouts': { who: 'vendor', input: (w) => ({ body: { amount: 1000, method: 'wave', phone: w.vendor.phone } }) },
  'GET /vendors/dashboard/get-bookings': { who: 'vendor' },
  'GET /vendors/dashboard/get-stats': { who: 'vendor' },
  'GET /vendors/dashboard/get-revenue': { who: 'vendor' },
  'GET /vendors/dashboard/booking': { who: 'vendor', owner: true, input: (_w, ids) => ({ query: { id: ids.booking } }) },
  'POST /vendors/dashboard/update-booking-status': {
    who: 'vendor',
    owner: true,
    input: (_w, ids) => ({ body: { id: ids.booking, status: 'confirmed' } }),
  },
  'POST /vendors/bookings/:id/cancellation-request': {
    who: 'vendor',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.booking }, body: { reason: 'Salle inondée' } }),
  },

  'GET /vendors/calendar': { who: 'vendor', input: () => ({ query: { month: '2027-06' } }) },
  'POST /vendors/calendar/blocks': { who: 'vendor', input: () => ({ body: { date: '2099-06-12' } }) },
  'DELETE /vendors/calendar/blocks/:date': { who: 'vendor', input: () => ({ params: { date: '2099-06-13' } }) },
  'GET /vendors/statements': { who: 'vendor', input: () => ({ query: { month: '2027-06', format: 'csv' } }) },
  'GET /items/:id/availability': {
    who: 'anyone',
    input: (w) => ({ params: { id: w.theirs.item }, query: { date: '2027-06-12' } }),
  },
  'GET /items/:id/reviews': { who: 'anyone', input: (w) => ({ params: { id: w.theirs.item } }) },
  'POST /weddings/:id/selections/:sid/review': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.wedding, sid: ids.selection }, body: { rating: 5, text: 'Parfait' } }),
  },
  'POST /reviews/:id/answer': { who: 'vendor', input: (w) => ({ params: { id: w.missing }, body: { text: 'Merci' } }) },
  'GET /admin/reviews': { who: 'admin' },
  'PATCH /admin/reviews/:id/hide': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { reason: 'Propos injurieux' } }),
  },

  'GET /admin/dashboard': { who: 'admin' },
  'GET /admin/transactions': { who: 'admin' },
  'GET /admin/clients': { who: 'admin' },
  'GET /admin/client-detail': { who: 'admin' },
  'PATCH /admin/client-toggle': { who: 'admin' },
  'POST /admin/client-balance': { who: 'admin', input: (w) => ({ query: { id: w.missing }, body: { amount: 1000 } }) },
  'GET /admin/vendors': { who: 'admin' },
  'GET /admin/vendor-detail': { who: 'admin' },
  'PATCH /admin/vendor-toggle': { who: 'admin' },
  'POST /admin/payouts/:id/pay': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { reference: 'VIR-2027-001' } }),
  },
  'POST /admin/payouts/:id/refuse': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { reason: 'Numéro inconnu' } }),
  },
  'GET /admin/bookings': { who: 'admin' },
  'POST /admin/bookings/:id/cancel': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { reason: 'Prestataire injoignable' } }),
  },
  'POST /admin/bookings/:id/reverse': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { reason: 'Prestataire injoignable' } }),
  },
  'GET /admin/settings': { who: 'admin' },
  'PUT /admin/settings': { who: 'admin', input: () => ({ body: { commission_percent: 10 } }) },
  'GET /admin/settings/history': { who: 'admin' },
  'GET /admin/items': { who: 'admin' },
  'PATCH /admin/item-toggle': { who: 'admin' },
  'PATCH /admin/item-validate': { who: 'admin', input: (w) => ({ query: { id: w.missing, action: 'approve' } }) },

  'POST /invitation-cards/generate': {
    who: 'client',
    input: () => ({ body: { groom_name: 'Moussa', bride_name: 'Awa', wedding_date: '2027-06-12' } }),
  },
  'GET /invitation-cards/image/:cardId': { who: 'anyone', input: (w) => ({ params: { cardId: w.card } }) },
  'GET /invitation-cards/share/:cardId': { who: 'anyone', input: (w) => ({ params: { cardId: w.card } }) },
  'POST /invitation-cards/share/:cardId/contribute': {
    who: 'anyone',
    input: (w) => ({
      params: { cardId: w.card },
      body: { contributor_name: 'Tante Aïssa', contributor_phone: w.privatePhones[2], amount: 5000, payment_method: 'wave' },
    }),
  },
  'POST /invitation-cards/share/:cardId/contribute/wave': {
    who: 'anyone',
    input: (w) => ({ params: { cardId: w.card }, body: { contributor_name: 'Tante Aïssa', amount: 5000 } }),
  },
  'POST /invitation-cards/share/:cardId/rsvp': {
    who: 'anyone',
    input: (w) => ({ params: { cardId: w.card }, body: { guest_name: 'Ibrahim', status: 'accepted' } }),
  },
  'GET /invitation-cards/share/:cardId/guests/:token': {
    who: 'anyone',
    input: (w) => ({ params: { cardId: w.card, token: 'AAAAAAAAAAAAAAAAAAAAAAAA' } }),
  },
  'PUT /invitation-cards/share/:cardId/guests/:token/rsvp': {
    who: 'anyone',
    input: (w) => ({ params: { cardId: w.card, token: 'AAAAAAAAAAAAAAAAAAAAAAAA' }, body: { status: 'declined' } }),
  },
  'GET /weddings/:id/invitations': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'GET /weddings/:id/invitations/export.csv': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'POST /weddings/:id/invitations/import': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ ...wedding(ids), body: { csv: 'Nom;Téléphone\r\nMariam;\r\n' } }),
  },
  'POST /weddings/:id/invitations/:guestId/sent': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.wedding, guestId: ids.guest } }),
  },
  'GET /weddings/:id/gift-visibility': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'PUT /weddings/:id/gift-visibility': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ ...wedding(ids), body: { gift_visibility: 'names' } }),
  },
  'POST /weddings/:id/invitations': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ ...wedding(ids), body: { guest_name: 'Mariam' } }),
  },
  'PUT /weddings/:id/invitations/:guestId': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.wedding, guestId: ids.guest }, body: { guest_name: 'Mariam K.' } }),
  },
  'DELETE /weddings/:id/invitations/:guestId': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.wedding, guestId: ids.guest } }),
  },
  'PATCH /weddings/:id/invitations/:guestId/status': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.wedding, guestId: ids.guest }, body: { status: 'accepted' } }),
  },
  'GET /weddings/:id/invitation-card': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'GET /weddings/:id/contributions': { who: 'client', owner: true, input: (_w, ids) => wedding(ids) },
  'POST /weddings/:id/contributions': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ ...wedding(ids), body: { contributor_name: 'Oncle Amadou', amount: 10_000, payment_method: 'cash' } }),
  },
  'PATCH /weddings/:id/contributions/:contributionId': {
    who: 'client',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.wedding, contributionId: ids.contribution }, body: { received: true } }),
  },
  'GET /invitation-templates': { who: 'user' },
  'GET /admin/invitation-templates': { who: 'admin' },
  'POST /admin/invitation-templates': {
    who: 'admin',
    input: () => ({ body: { name: 'Bogolan', style_prompt: 'motifs bogolan, ocre et noir' } }),
  },
  'PUT /admin/invitation-templates/:id': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { name: 'Bogolan', style_prompt: 'motifs bogolan, ocre et noir' } }),
  },
  'PATCH /admin/invitation-templates/:id': { who: 'admin' },
  'DELETE /admin/invitation-templates/:id': { who: 'admin' },

  'GET /vendor-categories': { who: 'user' },
  'GET /wizard/configs': { who: 'admin' },
  'PATCH /wizard/configs': { who: 'admin' },
  'GET /wizard/configs/:id': { who: 'admin' },
  'POST /wizard/configsadd': { who: 'admin', input: () => ({ body: { name: 'Mariage express', steps: [] } }) },
  'PUT /wizard/config/:id': {
    who: 'admin',
    input: (w) => ({ params: { id: w.missing }, body: { name: 'Mariage express', steps: [] } }),
  },
  'POST /wizard/configs/:id/duplicate': { who: 'admin' },
  'POST /wizard/configsadd/:id/duplicate': { who: 'admin' },
  'DELETE /wizard/configs/:id': { who: 'admin' },

  'GET /notifications': { who: 'user' },
  'GET /notifications/unread-count': { who: 'user' },
  'POST /notifications/read': { who: 'user', input: () => ({ body: { all: true } }) },
  'GET /notifications/preferences': { who: 'user' },
  'PUT /notifications/preferences': { who: 'user', input: () => ({ body: { sms: false } }) },
  'POST /push/subscriptions': {
    who: 'user',
    input: () => ({ body: { endpoint: 'https://push.invalid/send/abc', keys: { p256dh: 'BAAA', auth: 'AAAA' } } }),
  },
  'DELETE /push/subscriptions': { who: 'user', input: () => ({ body: { endpoint: 'https://push.invalid/send/abc' } }) },
  'GET /admin/notifications/failures': { who: 'admin' },
  'POST /weddings/:id/selections/:selectionId/conversation': { who: 'client', owner: true, input: (_w, ids) => selection(ids) },
  'POST /vendors/requests/:id/conversation': {
    who: 'vendor',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.request } }),
  },
  'GET /conversations': { who: 'user' },
  'GET /conversations/:id/messages': { who: 'user', owner: true, input: (_w, ids) => ({ params: { id: ids.conversation } }) },
  'POST /conversations/:id/messages': {
    who: 'user',
    owner: true,
    input: (_w, ids) => ({ params: { id: ids.conversation }, body: { body: 'Bonjour, êtes-vous disponibles le 12 juin ?' } }),
  },
  'POST /conversations/:id/read': { who: 'user', owner: true, input: (_w, ids) => ({ params: { id: ids.conversation } }) },
  'POST /conversations/:id/dispute': { who: 'user', owner: true, input: (_w, ids) => ({ params: { id: ids.conversation } }) },
};
