// What the planning wizard's routes answer, for the couples and for the administrators' editor.
import { Type } from 'typebox';
import { Timestamp } from './schemas.ts';
import { CatalogItem } from './catalog.ts';

/** A step as `stepView` makes it. */
export const WizardStep = Type.Object({
  id: Type.Integer(),
  config_id: Type.Integer(),
  name: Type.String({ description: 'Nom technique, unique dans la configuration.' }),
  title: Type.String(),
  description: Type.String(),
  icon: Type.String(),
  category_slug: Type.Optional(
    Type.String({ description: "Catégorie de prestataires dont l'étape montre le catalogue ; absente pour une étape libre." }),
  ),
  step_order: Type.Integer(),
  is_skippable: Type.Boolean(),
  is_required: Type.Boolean(),
  help_text: Type.String(),
});

const configFields = {
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  is_active: Type.Boolean(),
  is_default: Type.Boolean(),
  min_steps_required: Type.Integer(),
  skip_rule: Type.String({ description: 'Étapes que le couple peut laisser sans choix : "allow", "max_3" ou "required_first".' }),
  steps_count: Type.Integer(),
  updated_at: Timestamp,
};

/** A configuration with its ordered steps (`configView`). */
export const WizardConfig = Type.Object({ ...configFields, steps: Type.Array(WizardStep) });

/** A configuration of the administrators' list: the same without its steps. */
const WizardConfigSummary = Type.Object(configFields);

export const WizardConfigAnswer = Type.Object({
  success: Type.Boolean(),
  config: Type.Union([WizardConfig, Type.Null()], { description: "null quand aucun parcours n'est disponible." }),
  steps: Type.Array(WizardStep, { description: 'Mêmes étapes que `config.steps`.' }),
});

export const StepItemsAnswer = Type.Object({ success: Type.Boolean(), items: Type.Array(CatalogItem) });

export const FinishAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  added: Type.Integer({ description: 'Sélections créées ou rouvertes par cette fin de parcours.' }),
});

export const VendorCategoriesAnswer = Type.Object({
  success: Type.Boolean(),
  categories: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), slug: Type.String() })),
});

export const WizardConfigsAnswer = Type.Object({ success: Type.Boolean(), configs: Type.Array(WizardConfigSummary) });

/** One configuration of the editor, with the message of a write. */
export const EditedConfigAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.Optional(Type.String()),
  config: WizardConfig,
});
