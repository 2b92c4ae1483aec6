// The demo vendors and their items, as a newcomer meets them on the landing and in the catalogue.
import type { ItemType, PriceUnit } from '../db/schema.ts';

export interface DemoItem {
  name: string;
  description: string;
  price: number;
  price_unit: PriceUnit;
  type: ItemType;
}

export interface DemoVendor {
  phone: string;
  business_name: string;
  contact_name: string;
  city: string;
  neighborhood: string;
  /** A key of the registration list; the items use the item editor's key of the same trade. */
  category: string;
  itemCategory: string;
  description: string;
  items: DemoItem[];
}

export const DEMO_VENDORS: DemoVendor[] = [
  {
    phone: '+22370900001',
    business_name: 'Les Jardins du Niger',
    contact_name: 'Mamadou Diarra',
    city: 'Bamako',
    neighborhood: 'ACI 2000',
    category: 'salle',
    itemCategory: 'salle',
    description: 'Salles de réception et jardins au bord du fleuve, de 100 à 800 invités.',
    items: [
      {
        name: 'Grande salle des Baobabs',
        description: 'Salle climatisée de 500 places, parking gardé, groupe électrogène.\nTables et chaises comprises.',
        price: 750_000,
        price_unit: 'day',
        type: 'rental',
      },
      {
        name: 'Jardin au bord du fleuve',
        description: 'Cérémonie en plein air sous les manguiers, éclairage de nuit compris.',
        price: 450_000,
        price_unit: 'day',
        type: 'rental',
      },
      {
        name: 'Salon intime Karité',
        description: 'Pour une réception de 80 invités, décoré et climatisé.',
        price: 200_000,
        price_unit: 'day',
        type: 'rental',
      },
    ],
  },
  {
    phone: '+22370900002',
    business_name: 'Saveurs de Kayes',
    contact_name: 'Fatoumata Keïta',
    city: 'Bamako',
    neighborhood: 'Badalabougou',
    category: 'traiteur',
    itemCategory: 'traiteur',
    description: 'Cuisine malienne et internationale, service à table ou buffet.',
    items: [
      {
        name: 'Buffet royal malien',
        description: 'Tiep, riz au gras, poulet yassa, brochettes et desserts.',
        price: 6_500,
        price_unit: 'person',
        type: 'service',
      },
      {
        name: 'Cocktail dînatoire',
        description: 'Douze pièces salées et sucrées par invité, jus de bissap et gingembre.',
        price: 4_000,
        price_unit: 'person',
        type: 'service',
      },
      {
        name: 'Pièce montée à étages',
        description: 'Gâteau de mariage à trois étages, parfum au choix.',
        price: 120_000,
        price_unit: 'item',
        type: 'sale',
      },
    ],
  },
  {
    phone: '+22370900003',
    business_name: 'Studio Lumière d’Afrique',
    contact_name: 'Ibrahim Touré',
    city: 'Bamako',
    neighborhood: 'Hamdallaye',
    category: 'photographe',
    itemCategory: 'photographe',
    description: 'Photo et vidéo de mariage, drone et album imprimé.',
    items: [
      {
        name: 'Reportage photo complet',
        description: 'Préparatifs, cérémonie et soirée ; 400 photos retouchées.',
        price: 350_000,
        price_unit: 'total',
        type: 'service',
      },
      {
        name: 'Film du mariage en 4K',
        description: 'Film de 20 minutes et bande-annonce pour les réseaux.',
        price: 500_000,
        price_unit: 'total',
        type: 'service',
      },
      {
        name: 'Séance photo des fiancés',
        description: 'Deux heures en extérieur, 60 photos retouchées.',
        price: 75_000,
        price_unit: 'total',
        type: 'service',
      },
    ],
  },
  {
    phone: '+22370900004',
    business_name: 'Awa Couture Créations',
    contact_name: 'Awa Coulibaly',
    city: 'Bamako',
    neighborhood: 'Quinzambougou',
    category: 'robe',
    itemCategory: 'robe',
    description: 'Robes de mariée, tenues en bazin et costumes sur mesure.',
    items: [
      {
        name: 'Robe de mariée sur mesure',
        description: 'Dentelle et satin, trois essayages compris.',
        price: 400_000,
        price_unit: 'item',
        type: 'sale',
      },
      {
        name: 'Tenue traditionnelle en bazin',
        description: 'Grand boubou brodé pour le marié ou la mariée.',
        price: 150_000,
        price_unit: 'item',
        type: 'sale',
      },
      {
        name: 'Location de costume trois pièces',
        description: 'Costume ajusté, chemise et nœud papillon.',
        price: 45_000,
        price_unit: 'day',
        type: 'rental',
      },
    ],
  },
  {
    phone: '+22370900005',
    business_name: 'Sahel Ambiance',
    contact_name: 'Seydou Traoré',
    city: 'Bamako',
    neighborhood: 'Kalaban Coura',
    category: 'musique',
    itemCategory: 'musique',
    description: 'DJ, griots et orchestre pour faire danser vos invités.',
    items: [
      {
        name: 'DJ et sonorisation',
        description: 'Six heures de musique, sono et jeux de lumière.',
        price: 250_000,
        price_unit: 'total',
        type: 'service',
      },
      {
        name: 'Griots et djembé',
        description: 'Louanges et percussions pour l’entrée des mariés.',
        price: 180_000,
        price_unit: 'total',
        type: 'service',
      },
      {
        name: 'Orchestre live',
        description: 'Cinq musiciens, répertoire mandingue et variété.',
        price: 100_000,
        price_unit: 'hour',
        type: 'service',
      },
    ],
  },
  {
    phone: '+22370900006',
    business_name: 'Déco Bogolan Événements',
    contact_name: 'Aminata Sissoko',
    city: 'Bamako',
    neighborhood: 'Lafiabougou',
    category: 'decoration',
    itemCategory: 'decoration',
    description: 'Décoration de salle, fleurs et arches aux couleurs de votre mariage.',
    items: [
      {
        name: 'Décoration florale de salle',
        description: 'Centres de table, arche fleurie et chemin de table.',
        price: 300_000,
        price_unit: 'total',
        type: 'service',
      },
      {
        name: 'Arche de cérémonie',
        description: 'Arche en bois et tissu bogolan, montage compris.',
        price: 90_000,
        price_unit: 'day',
        type: 'rental',
      },
    ],
  },
  {
    phone: '+221770900007',
    business_name: 'Beauté Mariée Dakar',
    contact_name: 'Ndeye Fall',
    city: 'Dakar',
    neighborhood: 'Plateau',
    category: 'coiffure',
    itemCategory: 'coiffure',
    description: 'Coiffure, tresses et maquillage de la mariée et de son cortège.',
    items: [
      {
        name: 'Forfait beauté de la mariée',
        description: 'Essai, coiffure et maquillage le jour J.',
        price: 120_000,
        price_unit: 'total',
        type: 'service',
      },
      {
        name: 'Tresses et coiffure du cortège',
        description: 'Par demoiselle d’honneur.',
        price: 15_000,
        price_unit: 'person',
        type: 'service',
      },
    ],
  },
];
