// Installs one active default wizard configuration so that a new couple's wizard has steps
// before any administrator edits one, and the platform's starting commission.
import type { Kysely } from 'kysely';

const steps = [
  {
    name: 'salle',
    title: 'Le lieu de réception',
    icon: '🏰',
    category_slug: 'salle',
    description: 'Choisissez la salle qui accueillera vos invités.',
  },
  {
    name: 'traiteur',
    title: 'Le traiteur',
    icon: '🍽️',
    category_slug: 'traiteur',
    description: 'Sélectionnez le menu et le service pour votre réception.',
  },
  {
    name: 'photo',
    title: 'Le photographe',
    icon: '📸',
    category_slug: 'photo',
    description: 'Gardez le souvenir de chaque instant en photo et en vidéo.',
  },
  {
    name: 'robe',
    title: 'La tenue',
    icon: '👗',
    category_slug: 'robe',
    description: 'Trouvez la robe ou le costume de vos rêves.',
  },
  {
    name: 'decoration',
    title: 'La décoration',
    icon: '🎨',
    category_slug: 'decoration',
    description: 'Habillez votre salle aux couleurs de votre mariage.',
  },
  {
    name: 'musique',
    title: 'La musique',
    icon: '🎵',
    category_slug: 'artiste',
    description: 'Artistes, DJ et animation pour faire danser vos invités.',
  },
];

export async function up(db: Kysely<any>): Promise<void> {
  const now = new Date().toISOString();
  const config = await db
    .insertInto('wizard_configs')
    .values({
      name: 'Mariage classique',
      description: 'Les étapes essentielles de l’organisation d’un mariage.',
      is_active: 1,
      is_default: 1,
      min_steps_required: 1,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('wizard_steps')
    .values(
      steps.map((step, index) => ({
        ...step,
        config_id: config.id,
        step_order: index + 1,
        is_skippable: 1,
        is_required: 0,
        help_text: '',
      })),
    )
    .execute();
  await db.insertInto('platform_settings').values({ key: 'commission_percent', value: '1' }).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('wizard_configs').where('name', '=', 'Mariage classique').execute();
  await db.deleteFrom('platform_settings').where('key', '=', 'commission_percent').execute();
}
