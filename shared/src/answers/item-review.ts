// What the administrators' review of the catalogue is sent.
import { Type } from 'typebox';
import { Choice, CountedPageAnswer } from './schemas.ts';
import { CatalogItem } from './catalog.ts';

export const ModerationReasons = {
  rejection_reason: Type.String({ description: 'Motif du refus, lu par le prestataire ; "" sauf refusé.' }),
  suspension_reason: Type.String({ description: 'Motif de la suspension, lu par le prestataire ; "" sauf suspendu.' }),
};

export const ReviewItemsAnswer = CountedPageAnswer(
  Type.Object({ ...CatalogItem.properties, category_label: Type.String(), ...ModerationReasons }),
);

export const SuspensionAnswer = Type.Object({
  success: Type.Boolean(),
  admin_suspended: Type.Boolean(),
  is_active: Type.Boolean({ description: "Visible : allumé par son prestataire et non suspendu par l'équipe Orvanel." }),
  message: Type.String(),
});

export const ValidationAnswer = Type.Object({
  success: Type.Boolean(),
  admin_status: Choice(['pending', 'approved', 'rejected']),
  message: Type.String(),
});
