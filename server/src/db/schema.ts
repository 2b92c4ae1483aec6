// Table types of the database. Booleans are stored as 0/1 integers so that SQLite and
// PostgreSQL answer the same values; amounts are whole FCFA; times are ISO 8601 texts in UTC.
import type { Generated, Insertable, Selectable } from 'kysely';
import type { LedgerType } from '@orvanel/shared';

export type Role = 'client' | 'vendor' | 'admin';
type AccountStatus = 'active' | 'suspended' | 'inactive';
export type Flag = 0 | 1;

interface UsersTable {
  id: Generated<number>;
  role: Role;
  phone: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  email: string;
  address: string;
  status: AccountStatus;
  phone_verified: Flag;
  balance: number;
  created_at: string;
  /** The E.164 number this account shares with another one since numbers were normalized; null otherwise. */
  phone_conflict: string | null;
}

interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  expires_at: string;
  created_at: string;
}

interface PhoneCodesTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  attempts: number;
  expires_at: string;
  consumed_at: string | null;
  created_at: string;
  purpose: CodePurpose;
  /** The number the code was sent to. */
  phone: string;
}

export type CodePurpose = 'verify' | 'reset' | 'change';

interface RateLimitsTable {
  key: string;
  window_start: number;
  count: number;
}

interface VendorsTable {
  id: Generated<number>;
  user_id: number;
  business_name: string;
  contact_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  neighborhood: string;
  category: string;
  description: string;
  specialties: string;
  website: string;
  facebook: string;
  instagram: string;
  is_active: Flag;
  created_at: string;
  updated_at: string;
}

export type ItemType = 'service' | 'sale' | 'rental';
export type PriceUnit = 'total' | 'person' | 'day' | 'hour' | 'item';
export type AdminStatus = 'pending' | 'approved' | 'rejected';

interface ItemsTable {
  id: Generated<number>;
  vendor_id: number;
  name: string;
  description: string;
  price: number;
  price_unit: PriceUnit;
  type: ItemType;
  category: string;
  /** Quantity available; null for unlimited. */
  stock: number | null;
  is_active: Flag;
  admin_status: AdminStatus;
  views: number;
  likes_count: number;
  /** Lower-case, accent-free copy of the searchable texts (name, description, category, vendor). */
  search_text: string;
  created_at: string;
  updated_at: string;
  /** The administrator's suspension, apart from the vendor's own switch (is_active). */
  admin_suspended: Generated<Flag>;
  /** What the administrator told the vendor when refusing or withdrawing the item. */
  rejection_reason: Generated<string>;
  /** What the administrator told the vendor when suspending the item. */
  suspension_reason: Generated<string>;
  /** Limited to `day_capacity` confirmed or paid bookings per wedding day. */
  one_per_day: Generated<Flag>;
  day_capacity: Generated<number>;
}

/** One row (id 1): moves with every change a catalogue answer could show (see its migration). */
interface CatalogueChangesTable {
  id: number;
  changes: number;
}

interface ItemImagesTable {
  id: Generated<number>;
  item_id: number;
  url: string;
  sort_order: number;
}

interface ItemViewsTable {
  id: Generated<number>;
  item_id: number;
  viewer_key: string;
  day: string;
  created_at: string;
}

interface ItemLikesTable {
  item_id: number;
  user_id: number;
  created_at: string;
}

type WeddingStatus = 'draft' | 'planned';

interface WeddingsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  wedding_date: string;
  address: string;
  groom_name: string;
  bride_name: string;
  status: WeddingStatus;
  wizard_config_id: number | null;
  created_at: string;
  /** What the card page shows of the gifts: names and amounts, names only, or only the total. */
  gift_visibility: Generated<GiftVisibility>;
  /** The budget the couple plans, in FCFA; null until set. */
  planned_budget: number | null;
}

export type GiftVisibility = 'amounts' | 'names' | 'total';

type SelectionStatus = 'pending' | 'vendor_confirmed' | 'cancelled';
type PaymentStatus = 'unpaid' | 'paid';

interface SelectionsTable {
  id: Generated<number>;
  wedding_id: number;
  item_id: number;
  quantity: number;
  /** Price per unit when the item was selected; the amount paid is unit_price × quantity. */
  unit_price: number;
  status: SelectionStatus;
  vendor_confirmed: Flag;
  payment_status: PaymentStatus;
  created_at: string;
  /** Removed from the couple's list but kept, because money moved for it. */
  hidden: Generated<Flag>;
  /** The item's name when it was chosen (an item renamed later keeps its old name here). */
  item_name: Generated<string>;
}

type BookingStatus = 'pending' | 'confirmed' | 'cancelled';

interface BookingsTable {
  id: Generated<number>;
  selection_id: number;
  vendor_id: number;
  client_id: number;
  item_id: number;
  amount: number;
  status: BookingStatus;
  created_at: string;
  updated_at: string;
  /** Units taken from the item's stock by the payment (given back on cancellation). */
  quantity: Generated<number>;
  /** Why it was cancelled, as its vendor or an administrator said. */
  cancel_reason: Generated<string>;
  /** "vendor" or "admin" once cancelled; "" otherwise. */
  cancelled_by: Generated<string>;
  /** The vendor's reason for asking the administration to cancel a confirmed booking; "" when none. */
  cancellation_request: Generated<string>;
  cancellation_requested_at: Generated<string | null>;
}

export type { LedgerType };
export type LedgerStatus = 'pending' | 'completed' | 'failed';

/** One row per money movement. A balance changes only in the transaction that writes its row. */
interface LedgerTable {
  id: Generated<number>;
  user_id: number;
  type: LedgerType;
  status: LedgerStatus;
  /** Whole FCFA, always positive; the type gives the direction. */
  amount: number;
  /** Platform commission kept on an earning, in FCFA. */
  commission: number;
  method: string;
  reference: string;
  /** Storage key of a private proof picture (deposits). */
  screenshot_key: string;
  reason: string;
  booking_id: number | null;
  selection_id: number | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
  /** Phone number a payout is sent to. */
  destination: Generated<string>;
  /** SHA-256 of a deposit's proof picture. */
  proof_hash: Generated<string>;
  /** "wave" when the payment provider settles the row (never an administrator); "" otherwise. */
  provider: Generated<string>;
}

export type CheckoutPurpose = 'top_up' | 'gift';
/** creating: asked of the provider, no answer yet; flagged: paid with another amount or currency, left to the administration. */
export type CheckoutState = 'creating' | 'open' | 'completed' | 'failed' | 'expired' | 'flagged';

/** One checkout session at the payment provider; `reference` is the service's own (the session's client reference). */
interface PaymentCheckoutsTable {
  reference: string;
  session_id: string | null;
  purpose: CheckoutPurpose;
  /** The account credited: the couple (a top-up, or the wedding's owner for a gift). */
  user_id: number;
  amount: number;
  currency: string;
  status: CheckoutState;
  reason: string;
  launch_url: string;
  transaction_id: string;
  /** The pending deposit of a top-up; the gift's credit once received. */
  entry_id: number | null;
  wedding_id: number | null;
  card_id: string | null;
  /** A gift's fields (name, phone, message) as JSON; "" for a top-up. */
  gift: string;
  contribution_id: number | null;
  expires_at: string;
  /** When the reconciliation last took the row (its claim). */
  checked_at: string;
  created_at: string;
  updated_at: string;
}

/** Each provider event applied, by the provider's id. */
interface PaymentEventsTable {
  event_id: string;
  type: string;
  reference: string;
  outcome: string;
  received_at: string;
}

export type TransferState = 'sending' | 'processing' | 'succeeded' | 'failed';

/** A payout sent through the provider: `sending` until an answer came (asked about again, never sent twice). */
interface PayoutTransfersTable {
  entry_id: number;
  idempotency_key: string;
  provider_id: string;
  status: TransferState;
  last_error: string;
  attempts: Generated<number>;
  created_by: number | null;
  checked_at: string;
  created_at: string;
  updated_at: string;
}

/** A numbered quote a wedding was given ("DEV-{year}-{wedding}-{seq}"). */
interface QuotesTable {
  id: Generated<number>;
  wedding_id: number;
  seq: number;
  number: string;
  issued_at: string;
  valid_until: string;
}

interface PlatformSettingsTable {
  key: string;
  value: string;
}

interface SettingsHistoryTable {
  id: Generated<number>;
  key: string;
  /** Null for the first change: the built-in default was in force. */
  old_value: string | null;
  new_value: string;
  /** The administrator who made the change; null once that account is gone. */
  changed_by: number | null;
  changed_at: string;
}

export interface WizardConfigsTable {
  id: Generated<number>;
  name: string;
  description: string;
  is_active: Flag;
  is_default: Flag;
  min_steps_required: number;
  created_at: string;
  updated_at: string;
  /** What the couple may leave without a pick: "allow", "max_3" or "required_first". */
  skip_rule: Generated<SkipRule>;
}

export type SkipRule = 'allow' | 'max_3' | 'required_first';

export interface WizardStepsTable {
  id: Generated<number>;
  config_id: number;
  name: string;
  title: string;
  description: string;
  icon: string;
  category_slug: string | null;
  step_order: number;
  is_skippable: Flag;
  is_required: Flag;
  help_text: string;
}

interface InvitationTemplatesTable {
  id: Generated<number>;
  name: string;
  description: string;
  style_prompt: string;
  /** An https:// address, or the "/img/…" path of a picture the administrator uploaded. */
  preview_image: string;
  /** Storage key of the uploaded preview picture ("" for an outside address). */
  preview_key: string;
  is_active: Flag;
  created_at: string;
  updated_at: string;
}

type CardImageSource = 'local' | 'novita';

interface InvitationCardsTable {
  /** Random, URL-safe, 128 bits: the key of the public card page. */
  id: string;
  wedding_id: number;
  user_id: number;
  template_id: number | null;
  groom_name: string;
  bride_name: string;
  wedding_date: string;
  message: string;
  /** Storage key of the card picture (PNG). */
  image_key: string;
  provider: CardImageSource;
  created_at: string;
}

export type GuestStatus = 'pending' | 'accepted' | 'declined';

interface GuestsTable {
  id: Generated<number>;
  wedding_id: number;
  guest_name: string;
  /** E.164, or "" when unknown. Unique on a wedding's list. */
  phone: string;
  role: string;
  status: GuestStatus;
  people: number;
  created_at: string;
  updated_at: string;
  /** The token of the guest's personal link (random, at least 16 bytes). */
  invite_token: Generated<string>;
  sent_at: Generated<string | null>;
  opened_at: Generated<string | null>;
  answered_at: Generated<string | null>;
  /** What the guest wrote with the answer, for the couple. */
  message: Generated<string>;
}

export type PaymentMethod = 'mobile_money' | 'bank_transfer' | 'cash';
type ContributionStatus = 'pledged' | 'received';

/** A money gift. No money moves through the service: a guest's gift is a pledge until the couple marks it received. */
interface ContributionsTable {
  id: Generated<number>;
  wedding_id: number;
  card_id: string | null;
  contributor_name: string;
  contributor_phone: string;
  amount: number;
  payment_method: PaymentMethod;
  message: string;
  status: ContributionStatus;
  /** "card" (a guest on the shared card) or "couple" (recorded by the couple). */
  source: string;
  received_at: string | null;
  created_at: string;
  /** 1: the card shows the gift without the giver's name. */
  hide_name: Generated<Flag>;
}

/** A day the vendor takes no booking on (its day-limited items are unavailable). */
interface VendorDayBlocksTable {
  vendor_id: number;
  /** YYYY-MM-DD */
  day: string;
  created_at: string;
}

/** A couple's review of a booked item; one per selection. Hidden ones stay, with the reason. */
interface ReviewsTable {
  id: Generated<number>;
  selection_id: number;
  item_id: number;
  vendor_id: number;
  client_id: number;
  rating: number;
  text: string;
  /** The vendor's one answer; "" until given. */
  answer: Generated<string>;
  answered_at: string | null;
  hidden: Generated<Flag>;
  hidden_reason: Generated<string>;
  hidden_at: string | null;
  hidden_by: number | null;
  created_at: string;
}

export type NotificationChannel = 'sms' | 'push';
export type DeliveryStatus = 'pending' | 'sent' | 'failed' | 'skipped';

/** What an account is told; written with the change it announces. Also the in-app list. */
interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  title: string;
  body: string;
  /** The page of the application the notification opens, and its parameters (JSON). */
  page: string;
  params: string;
  created_at: string;
  read_at: string | null;
}

/** One notification sent on one outside channel; (notification_id, channel) is its idempotency key. */
interface NotificationDeliveriesTable {
  id: Generated<number>;
  notification_id: number;
  user_id: number;
  channel: NotificationChannel;
  status: DeliveryStatus;
  attempts: number;
  next_attempt_at: string;
  /** Until when the process that claimed the row owns it; a dead process's claim runs out. */
  claimed_until: string | null;
  claim_token: string;
  last_error: string;
  created_at: string;
  sent_at: string | null;
}

interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  user_agent: string;
  created_at: string;
  updated_at: string;
}

interface PushReceiptsTable {
  delivery_id: number;
  subscription_id: number;
}

interface NotificationPreferencesTable {
  user_id: number;
  sms: Flag;
  push: Flag;
  updated_at: string;
}

interface ConversationsTable {
  id: Generated<number>;
  selection_id: number;
  client_id: number;
  vendor_user_id: number;
  created_at: string;
  last_message_at: string | null;
  /** The last message each party has read (0: none). */
  client_read_id: Generated<number>;
  vendor_read_id: Generated<number>;
  /** Set when a party reported a dispute: administrators may then read the thread. */
  disputed_at: string | null;
}

interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  sender_id: number;
  body: string;
  created_at: string;
}

interface ConversationAdminReadsTable {
  id: Generated<number>;
  conversation_id: number;
  admin_id: number;
  read_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  phone_codes: PhoneCodesTable;
  rate_limits: RateLimitsTable;
  vendors: VendorsTable;
  items: ItemsTable;
  item_images: ItemImagesTable;
  catalogue_changes: CatalogueChangesTable;
  item_views: ItemViewsTable;
  item_likes: ItemLikesTable;
  weddings: WeddingsTable;
  selections: SelectionsTable;
  bookings: BookingsTable;
  ledger: LedgerTable;
  platform_settings: PlatformSettingsTable;
  settings_history: SettingsHistoryTable;
  wizard_configs: WizardConfigsTable;
  wizard_steps: WizardStepsTable;
  invitation_templates: InvitationTemplatesTable;
  invitation_cards: InvitationCardsTable;
  guests: GuestsTable;
  contributions: ContributionsTable;
  notifications: NotificationsTable;
  notification_deliveries: NotificationDeliveriesTable;
  push_subscriptions: PushSubscriptionsTable;
  push_receipts: PushReceiptsTable;
  notification_preferences: NotificationPreferencesTable;
  conversations: ConversationsTable;
  messages: MessagesTable;
  conversation_admin_reads: ConversationAdminReadsTable;
  payment_checkouts: PaymentCheckoutsTable;
  payment_events: PaymentEventsTable;
  payout_transfers: PayoutTransfersTable;
  quotes: QuotesTable;
  vendor_day_blocks: VendorDayBlocksTable;
  reviews: ReviewsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Vendor = Selectable<VendorsTable>;
export type Item = Selectable<ItemsTable>;
export type Wedding = Selectable<WeddingsTable>;
export type LedgerRow = Selectable<LedgerTable>;
export type InvitationTemplate = Selectable<InvitationTemplatesTable>;
export type InvitationCard = Selectable<InvitationCardsTable>;
export type Guest = Selectable<GuestsTable>;
export type Contribution = Selectable<ContributionsTable>;
export type PaymentCheckout = Selectable<PaymentCheckoutsTable>;
export type PayoutTransfer = Selectable<PayoutTransfersTable>;
