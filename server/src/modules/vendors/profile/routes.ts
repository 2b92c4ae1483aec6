import type { FastifyInstance } from 'fastify';
import { ratingOf } from '../../reviews/service.ts';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser, requireAuth } from '../../../http/auth.ts';
import { getProfile, profileView, saveProfile } from './service.ts';
import { SavedProfileAnswer, VendorProfileAnswer } from '@orvanel/shared/answers';
import { Text } from '../../../http/schemas.ts';
import type { TextFieldName } from '@orvanel/shared';

const field = (name: TextFieldName) => Type.Optional(Text(name, { minLength: 0 }));

const ProfileBody = Type.Object({
  business_name: field('businessName'),
  contact_name: field('contactName'),
  email: field('vendorEmail'),
  phone: field('vendorPhone'),
  address: field('vendorAddress'),
  city: field('city'),
  description: field('vendorDescription'),
  specialties: field('specialties'),
  website: field('website'),
  facebook: field('facebook'),
  instagram: field('instagram'),
});

export default async function vendorProfileRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const vendor = requireAuth('vendor');

  app.get(
    '/vendors/account/get-profile',
    { onRequest: vendor, schema: { response: { 200: VendorProfileAnswer } } },
    async (request) => {
      const vendor = await getProfile(db, currentUser(request).id);
      const rating = await ratingOf(db, { vendorId: vendor.id });
      return { success: true, data: { ...profileView(vendor), rating_average: rating.average, rating_count: rating.count } };
    },
  );

  app.post(
    '/vendors/account/create-or-update',
    { onRequest: vendor, schema: { body: ProfileBody, response: { 200: SavedProfileAnswer } } },
    async (request) => {
      const saved = await saveProfile(db, currentUser(request).id, request.body);
      return { success: true, message: 'Profil mis à jour avec succès', data: profileView(saved) };
    },
  );
}
