// What the administrators' review of the catalogue is sent.
import { Type } from '@fastify/type-provider-typebox';
import { Choice, PageAnswer } from '../../http/schemas.ts';
import { CatalogItem } from '../catalog/answers.ts';

export const ReviewItemsAnswer = PageAnswer(Type.Object({ ...CatalogItem.properties, category_label: Type.String() }));

export const SuspensionAnswer = Type.Object({
  success: Type.Boolean(),
  admin_suspended: Type.Boolean(),
  message: Type.String(),
});

export const ValidationAnswer = Type.Object({
  success: Type.Boolean(),
  admin_status: Choice(['pending', 'approved', 'rejected']),
  message: Type.String(),
});
