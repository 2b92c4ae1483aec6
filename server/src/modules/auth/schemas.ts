import { Type } from '@fastify/type-provider-typebox';
import { Text } from '../../http/schemas.ts';

export const RegisterBody = Type.Object({
  phone: Text('phone'),
  password: Text('password'),
  role: Text('role'),
  business_name: Type.Optional(Text('businessName')),
  city: Type.Optional(Text('city')),
  neighborhood: Type.Optional(Text('neighborhood')),
  category: Type.Optional(Text('activity')),
});

export const LoginBody = Type.Object({
  phone: Text('phone'),
  password: Text('password', { minLength: 1 }),
});

export const ProfileBody = Type.Object({
  first_name: Type.Optional(Text('firstName')),
  last_name: Type.Optional(Text('lastName')),
  email: Type.Optional(Text('email')),
  phone: Type.Optional(Text('phone', { minLength: 0 })),
  address: Type.Optional(Text('address')),
});
