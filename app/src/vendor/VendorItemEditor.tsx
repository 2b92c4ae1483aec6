// Adding or editing one catalogue item: a form of texts, up to five new pictures, one multipart
// request. A new item waits for the administrators before couples see it.
import { useLayoutEffect, useState, type FormEvent } from 'react';
import type { ItemUpdatedAnswer, Static } from '@orvanel/shared/answers';
import { Banknote, FileText, Tag } from 'lucide-react';
import {
  Button,
  AmountInput,
  Input,
  Select,
  TextArea,
  listIn,
  FullScreenSpinner,
  Spinner,
  restClient,
  toast,
  toastAdapter,
  useResource,
  type CatalogItem,
  type VendorItemEditorProps,
  readAsDataUrl,
  preparePicture,
  uploadLimit,
  settings,
  PictureRefused,
} from '../core';
import { saveFailureText } from './failure';
import {
  limitedPerDay,
  CATEGORY_OPTIONS,
  OFFER_TYPE_OPTIONS,
  UNIT_OPTIONS,
  emptyItemForm,
  existingPictures,
  itemFormData,
  itemFormFrom,
  optionsWith,
  validateItemForm,
  type ItemForm,
  type ItemFormErrors,
} from './item-editor/item-form';
import { PicturesField } from './item-editor/PicturesField';
import {
  existingEntries,
  filesToTake,
  newFiles,
  newEntries,
  withSource,
  without,
  type PictureEntry,
} from './item-editor/pictures';
import { sameId } from './payload';
import { FormCard, refuses } from './ui/fields';
import { VendorPageHeader } from './ui/VendorPageHeader';
import { VendorBottomBar } from './VendorBottomBar';

type SaveAnswer = Static<typeof ItemUpdatedAnswer>;

export default function VendorItemEditor({ navigate, itemId }: VendorItemEditorProps) {
  const editing = itemId !== undefined && itemId !== null && itemId !== '';
  const [form, setForm] = useState<ItemForm>(emptyItemForm);
  const [pictures, setPictures] = useState<PictureEntry[]>([]);
  const [errors, setErrors] = useState<ItemFormErrors>({});
  const [saving, setSaving] = useState(false);

  const stored = useResource<CatalogItem | null>(
    async (signal) => {
      try {
        const { data } = await restClient.get<{ data?: unknown } | null>('/vendors/catalog/list-items');
        const item = listIn<CatalogItem>(data?.data).find((candidate) => sameId(candidate?.id, itemId));
        if (!item && !signal.aborted) {
          toastAdapter.toast('Erreur', 'Article introuvable', 'destructive');
          navigate('provider-catalog');
        }
        return item ?? null;
      } catch {
        if (!signal.aborted) toastAdapter.toast('Erreur', "Impossible de charger l'article", 'destructive');
        return null;
      }
    },
    [itemId],
    { enabled: editing },
  );
  const loading = editing && stored.loading;
  const item = stored.data;
  // The stored item fills the form before paint; from then on the form is the vendor's.
  useLayoutEffect(() => {
    if (!item) return;
    setForm(itemFormFrom(item));
    setPictures(existingEntries(existingPictures(item)));
  }, [item]);

  const update = (key: keyof ItemForm) => (event: { target: { value: string } }) => {
    const value = event.target.value;
    setForm((current) => ({ ...current, [key]: value }));
    setErrors((current) => ({ ...current, [key]: undefined }));
  };
  const field = (key: keyof ItemForm) => ({ value: form[key], onChange: update(key), error: errors[key] });

  const choosePictures = (chosen: File[]) => {
    const taken = filesToTake(chosen, pictures);
    if (taken.length === 0) return;
    const added = newEntries(taken);
    setPictures((current) => [...current, ...added]);
    const limit = uploadLimit(settings.itemImageMaxBytes);
    for (const entry of added) {
      preparePicture(entry.file, limit)
        .then(async ({ file }) => {
          const src = await readAsDataUrl(file);
          setPictures((current) => withSource(current, entry.key, src, file));
        })
        .catch((error: unknown) => {
          setPictures((current) => without(current, entry.key));
          toast.error(
            error instanceof PictureRefused ? error.message : 'Impossible de lire cette image. Choisissez-en une autre.',
          );
        });
    }
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (refuses(validateItemForm(form), setErrors)) return;
    setSaving(true);
    try {
      const body = itemFormData(form, newFiles(pictures), editing ? itemId : undefined);
      if (editing) {
        const { data } = await restClient.put<SaveAnswer | null>('/vendors/catalog/update-item', body);
        toastAdapter.toast('Article modifié', 'Vos modifications ont été enregistrées.');
        // A published item whose changes need a new review leaves the public catalogue meanwhile.
        if (data?.resubmitted === true && data.message) toast.info(data.message);
      } else {
        await restClient.post('/vendors/catalog/add-item', body);
        toastAdapter.toast(
          'Article en attente de validation',
          "Votre article a été envoyé à l'équipe Orvanel. Il apparaîtra dans le catalogue public dès qu'un administrateur l'aura validé.",
        );
      }
      navigate('provider-catalog');
    } catch (error) {
      toastAdapter.toast('Erreur', saveFailureText(error), 'destructive');
      setSaving(false);
    }
  };

  if (loading) return <FullScreenSpinner text="Chargement de l'article..." />;

  const hasExisting = pictures.some((entry) => !entry.file);
  const hasNew = pictures.some((entry) => entry.file);

  return (
    <div className="min-h-dvh bg-cream">
      <VendorPageHeader title={editing ? "Modifier l'Article" : 'Nouvel Article'} navigate={navigate} backTo="provider-catalog" />
      <main className="mx-auto max-w-2xl px-4 pt-24 pb-32 animate-fade-up">
        <h2 className="text-2xl font-bold text-stone-900">{editing ? "Modifier l'article" : 'Ajouter au catalogue'}</h2>
        <p className="mt-1 mb-6 text-stone-500">
          {editing ? 'Mettez à jour les informations de votre offre.' : 'Présentez vos services ou produits aux futurs mariés.'}
        </p>
        <form onSubmit={save} noValidate className="flex flex-col gap-4">
          <FormCard title="L'offre" icon={<Tag className="h-4 w-4" aria-hidden />}>
            <Input label="Nom de l'article *" limit="itemName" placeholder="Ex: Formule Mariage Prestige" {...field('name')} />
            <div className="grid gap-4 sm:grid-cols-2">
              <Select label="Type d'offre *" options={optionsWith(OFFER_TYPE_OPTIONS, form.type)} {...field('type')} />
              <Select label="Catégorie *" options={optionsWith(CATEGORY_OPTIONS, form.category)} {...field('category')} />
            </div>
          </FormCard>
          <FormCard title="Tarif" icon={<Banknote className="h-4 w-4" aria-hidden />}>
            <div className="grid gap-4 sm:grid-cols-2">
              <AmountInput
                label="Prix (FCFA) *"
                placeholder="0"
                value={form.price}
                onChange={(price) => update('price')({ target: { value: price } })}
                error={errors.price}
              />
              <Select label="Unité *" options={optionsWith(UNIT_OPTIONS, form.unit)} {...field('unit')} />
              <Input
                label="Stock disponible"
                type="text"
                inputMode="numeric"
                limit="itemStock"
                placeholder="Illimité"
                {...field('stock')}
              />
              <p className="text-xs text-stone-500 sm:self-end">
                Laissez vide pour un stock illimité. Chaque paiement retire la quantité achetée ; une réservation annulée la rend.
              </p>
              <label className="flex items-center gap-3 text-sm font-semibold text-stone-800 sm:col-span-2">
                <input
                  type="checkbox"
                  className="h-5 w-5 accent-brand"
                  checked={limitedPerDay(form)}
                  onChange={(event) => setForm((current) => ({ ...current, onePerDay: event.target.checked ? '1' : '0' }))}
                />
                Une réservation par jour
              </label>
              {limitedPerDay(form) && (
                <Input label="Réservations possibles par jour" type="text" inputMode="numeric" {...field('dayCapacity')} />
              )}
            </div>
          </FormCard>
          <FormCard title="Présentation" icon={<FileText className="h-4 w-4" aria-hidden />}>
            <TextArea
              label="Description détaillée *"
              limit="itemDescription"
              rows={5}
              placeholder="Décrivez précisément ce qui est inclus dans cette offre..."
              {...field('description')}
            />
            <PicturesField
              entries={pictures}
              onChoose={choosePictures}
              onRemove={(key) => setPictures((current) => without(current, key))}
              replacesExisting={editing && hasExisting && hasNew}
            />
          </FormCard>
          <Button type="submit" size="lg" disabled={saving} className="mt-2 w-full">
            {saving ? (
              <>
                <Spinner /> Enregistrement...
              </>
            ) : editing ? (
              'Enregistrer les modifications'
            ) : (
              'Ajouter au catalogue'
            )}
          </Button>
        </form>
      </main>
      <VendorBottomBar navigate={navigate} current="provider-catalog" />
    </div>
  );
}
