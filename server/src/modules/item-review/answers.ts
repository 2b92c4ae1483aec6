// What the administrators' review of the catalogue is sent.
import { Type } from '@fastify/type-provider-typebox';
import { PageAnswer } from '../../http/schemas.ts';
import { ItemView } from '../vendors/answers.ts';
import { Word } from '../wallet/answers.ts';

export const ReviewItemsAnswer = PageAnswer(Type.Object({ ...ItemView.properties, category_label: Type.String() }));

export const SuspensionAnswer = Type.Object({
  success: Type.Boolean(),
  admin_suspended: Type.Boolean(),
  message: Type.String(),
});

export const ValidationAnswer = Type.Object({
  success: Type.Boolean(),
  admin_status: Word(['pending', 'approved', 'rejected']),
  message: Type.String(),
});
