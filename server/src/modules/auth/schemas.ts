import { Type } from '@fastify/type-provider-typebox';

export const VENDOR_ACTIVITIES = [
  'salle',
  'traiteur',
  'photographe',
  'robe',
  'musique',
  'chanteur',
  'danseur',
  'sonorisation',
  'decoration',
  'coiffure',
  'transport',
  'location',
  'autre',
] as const;

const shortText = (max = 120) => Type.String({ maxLength: max });

export const RegisterBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ maxLength: 200 }),
  role: Type.String({ maxLength: 20 }),
  business_name: Type.Optional(shortText()),
  city: Type.Optional(shortText()),
  neighborhood: Type.Optional(shortText()),
  category: Type.Optional(Type.String({ maxLength: 40 })),
});

export const LoginBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 32 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export const ProfileBody = Type.Object({
  first_name: Type.Optional(shortText()),
  last_name: Type.Optional(shortText()),
  email: Type.Optional(shortText(200)),
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  address: Type.Optional(shortText(300)),
});
