// What each field of the forms accepts, read by the server's schemas and by the app's fields alike:
// a text's largest length, a number's bounds, and the words that name the field in a message
// ("Le nom de l'article ne doit pas dépasser 150 caractères."). A limit changed here changes both
// the form and the check that refuses it.

export interface TextField {
  /** The field as a sentence names it, with its article: "Le nom de l'article". */
  subject: string;
  /** The largest number of characters. */
  max: number;
  /** The smallest, where an empty text is refused. */
  min?: number;
}

export interface NumberField {
  subject: string;
  min: number;
  max: number;
  /** Amounts are whole FCFA, and their limits read as amounts. */
  fcfa?: true;
}

const text = (subject: string, max: number, min?: number): TextField => (min ? { subject, max, min } : { subject, max });

export const TEXT_FIELDS = {
  // Accounts
  phone: text('Le numéro de téléphone', 32, 1),
  password: text('Le mot de passe', 200),
  currentPassword: text('Le mot de passe actuel', 200),
  newPassword: text('Le nouveau mot de passe', 200),
  smsCode: text('Le code reçu par SMS', 20),
  role: text('Le type de compte', 20),
  businessName: text("Le nom de l'entreprise", 120),
  city: text('La ville', 120),
  neighborhood: text('Le quartier', 120),
  activity: text("La catégorie d'activité", 40),
  firstName: text('Le prénom', 120),
  lastName: text('Le nom', 120),
  email: text("L'adresse e-mail", 200),
  address: text("L'adresse", 300),
  // The couple's project
  weddingName: text('Le nom du projet', 120),
  weddingDate: text('La date du mariage', 40),
  weddingPlace: text('Le lieu du mariage', 300),
  groomName: text('Le nom du marié', 120),
  brideName: text('Le nom de la mariée', 120),
  // Wallet and money
  topUpMethod: text('Le moyen de paiement', 20),
  topUpReference: text('La référence du dépôt', 40),
  transactionReference: text('La référence de la transaction', 100),
  refusalReason: text('Le motif du refus', 500),
  cancelReason: text("Le motif de l'annulation", 500),
  moderationReason: text('Le motif', 500),
  payoutMethod: text('Le moyen de retrait', 20),
  payoutPhone: text('Le numéro de retrait', 30),
  // Vendors
  contactName: text('Le nom du contact', 120),
  vendorEmail: text("L'adresse e-mail", 200),
  vendorPhone: text('Le numéro de téléphone', 40),
  vendorAddress: text("L'adresse", 300),
  vendorDescription: text('La description', 5000),
  specialties: text('Les spécialités', 500),
  website: text('Le site web', 300),
  facebook: text('La page Facebook', 300),
  instagram: text('Le compte Instagram', 300),
  itemName: text("Le nom de l'article", 150),
  itemType: text("Le type d'offre", 20),
  itemPrice: text('Le prix', 40),
  itemUnit: text("L'unité du prix", 20),
  itemCategory: text('La catégorie', 60),
  itemDescription: text("La description de l'article", 5000),
  itemStock: text('Le stock', 40),
  reviewText: text("L'avis", 2000),
  reviewAnswer: text('La réponse', 2000),
  hideReason: text('Le motif du masquage', 500),
  calendarDay: text('La date', 20),
  itemOnePerDay: text('Le choix « une réservation par jour »', 5),
  itemDayCapacity: text('Le nombre de réservations par jour', 20),
  itemId: text("L'identifiant de l'article", 20),
  // Planning configurations
  configName: text('Le nom de la configuration', 120),
  configDescription: text('La description de la configuration', 1000),
  skipRule: text('La règle de passage', 30),
  stepName: text("Le nom technique de l'étape", 60),
  stepTitle: text("Le titre de l'étape", 120),
  stepDescription: text("La description de l'étape", 500),
  stepIcon: text("L'icône de l'étape", 16),
  stepCategory: text("La catégorie de l'étape", 60),
  stepHelp: text("L'aide de l'étape", 500),
  // Catalogue
  catalogSearch: text('La recherche', 200),
  catalogCategory: text('La catégorie', 60),
} as const satisfies Record<string, TextField>;

export type TextFieldName = keyof typeof TEXT_FIELDS;

// A billion FCFA is far above any wedding offer, and keeps a price times any quantity a couple may
// select an exact integer.
export const NUMBER_FIELDS = {
  itemPrice: { subject: 'Le prix', min: 0, max: 1_000_000_000, fcfa: true },
  creditAmount: { subject: 'Le montant du crédit', min: 1, max: 1_000_000_000, fcfa: true },
  payoutAmount: { subject: 'Le montant du retrait', min: 1, max: 1_000_000_000_000, fcfa: true },
  topUpAmount: { subject: "Le montant d'une recharge", min: 1, max: 1_000_000_000_000, fcfa: true },
  quantity: { subject: 'La quantité', min: 1, max: 100_000 },
  commission: { subject: 'La commission', min: 0, max: 100 },
  stock: { subject: 'Le stock', min: 0, max: 999_999_999 },
  plannedBudget: { subject: 'Le budget prévu', min: 1, max: 10_000_000_000, fcfa: true },
  reviewRating: { subject: 'La note', min: 1, max: 5 },
} as const satisfies Record<string, NumberField>;

export type NumberFieldName = keyof typeof NUMBER_FIELDS;
