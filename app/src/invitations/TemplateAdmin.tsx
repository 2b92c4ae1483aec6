// The administrators' invitation templates: list, create, edit, switch on or off, delete. A preview
// picture is an https:// address or a picture chosen on the device (sent inline, stored by the server).
import { useEffect, useId, useRef, useState } from 'react';
import { Heart, ImagePlus, Palette, Plus } from 'lucide-react';
import {
  BrandMark,
  Button,
  ConfirmDialog,
  Dialog,
  EmptyState,
  FormActions,
  HiddenFileInput,
  Input,
  TextArea,
  useFormRecord,
  InvitationCardService,
  cx,
  resolveImageUrl,
  toast,
  useResource,
  type InvitationTemplate,
  type ScreenProps,
  type TemplateFields,
  readAsDataUrl,
  BackButton,
} from '../core';
import { RowActions } from './RowActions';

const START: TemplateFields = { name: '', description: '', style_prompt: '', preview_image: '', is_active: true };

function TemplateDialog({
  editing,
  onClose,
  onSaved,
}: {
  editing: InvitationTemplate | null;
  onClose: () => void;
  onSaved: () => void;
}) {
  const titleId = useId();
  const picker = useRef<HTMLInputElement>(null);
  const {
    values: form,
    set,
    text,
  } = useFormRecord<TemplateFields>(() =>
    editing
      ? {
          name: editing.name,
          description: editing.description ?? '',
          style_prompt: editing.style_prompt,
          preview_image: editing.preview_image ?? '',
          is_active: editing.is_active,
        }
      : START,
  );
  const [saving, setSaving] = useState(false);
  const inline = form.preview_image.startsWith('data:');

  const save = async () => {
    if (!form.name || !form.style_prompt) {
      toast.error('Le nom et le prompt de style sont requis');
      return;
    }
    setSaving(true);
    try {
      const { data } = editing
        ? await InvitationCardService.adminUpdateTemplate(editing.id, form)
        : await InvitationCardService.adminCreateTemplate(form);
      if (data?.success === true) {
        toast.success(editing ? 'Modèle mis à jour avec succès' : 'Modèle créé avec succès');
        onSaved();
      }
    } catch (error) {
      // The server's own reason (a refused preview address, for instance) says what to change.
      const message = error instanceof Error && error.message !== 'Erreur API' ? error.message : undefined;
      toast.error('Erreur lors de la sauvegarde', { description: message });
    } finally {
      setSaving(false);
    }
  };

  return (
    <Dialog labelledBy={titleId} onClose={onClose} className="max-h-[90dvh] overflow-y-auto">
      <h2 id={titleId} className="mb-4 text-lg font-bold text-stone-900">
        {editing ? 'Modifier le modèle' : 'Nouveau modèle'}
      </h2>
      <div className="flex flex-col gap-3">
        <Input label="Nom du modèle" {...text('name')} placeholder="Ex: Élégance classique" />
        <TextArea label="Description" rows={2} {...text('description')} placeholder="Description du style..." />
        <TextArea
          label="Prompt de style (pour Novita AI)"
          hint="Ce prompt sera envoyé à Novita AI pour guider le style de la carte générée."
          rows={3}
          className="font-mono text-sm"
          {...text('style_prompt')}
          placeholder="Style: romantic, watercolor, pastel colors, floral decorations..."
        />
        <Input
          label="URL de l'image de prévisualisation (optionnel)"
          value={inline ? '' : form.preview_image}
          onChange={(e) => set('preview_image', e.target.value)}
          placeholder={inline ? 'Image choisie sur l’appareil' : 'https://...'}
        />
        <div className="flex items-center gap-3">
          {form.preview_image && (
            <img
              src={resolveImageUrl(form.preview_image)}
              alt="Aperçu du modèle"
              className="h-16 w-12 rounded-lg object-cover ring-1 ring-stone-200"
            />
          )}
          <Button variant="outline" size="sm" onClick={() => picker.current?.click()}>
            <ImagePlus className="h-4 w-4" aria-hidden />
            Choisir une image
          </Button>
          <HiddenFileInput
            inputRef={picker}
            accept="image/jpeg,image/png,image/webp,image/gif"
            label="Image de prévisualisation"
            onFile={(file) => void readAsDataUrl(file).then((url) => set('preview_image', url))}
          />
        </div>
        <label className="flex items-center justify-between text-sm font-medium text-stone-700">
          Actif
          <input
            type="checkbox"
            role="switch"
            checked={form.is_active}
            onChange={(e) => set('is_active', e.target.checked)}
            className="h-5 w-9 accent-brand"
          />
        </label>
      </div>
      <FormActions className="mt-5" onCancel={onClose} onConfirm={() => void save()} busy={saving}>
        {editing ? 'Mettre à jour' : 'Créer'}
      </FormActions>
    </Dialog>
  );
}

export default function TemplateAdmin({ navigate }: ScreenProps) {
  const [dialog, setDialog] = useState<{ editing: InvitationTemplate | null } | null>(null);
  const [removing, setRemoving] = useState<InvitationTemplate | null>(null);
  const list = useResource(
    async () => {
      const { data } = await InvitationCardService.adminGetTemplates();
      return Array.isArray(data?.templates) ? data.templates : [];
    },
    [],
    { initial: [] as InvitationTemplate[] },
  );
  const { loading, reload: load } = list;
  const templates = list.data ?? [];

  useEffect(() => {
    if (list.error) toast.error('Erreur lors du chargement des modèles');
  }, [list.error]);

  const toggle = async (template: InvitationTemplate) => {
    try {
      await InvitationCardService.adminUpdateTemplate(template.id, { is_active: !template.is_active });
      await load();
    } catch {
      toast.error('Erreur lors de la mise à jour');
    }
  };

  const remove = async (template: InvitationTemplate) => {
    setRemoving(null);
    try {
      const { data } = await InvitationCardService.adminDeleteTemplate(template.id);
      if (data?.success === true) {
        toast.success('Modèle supprimé');
        await load();
      }
    } catch {
      toast.error('Erreur lors de la suppression');
    }
  };

  return (
    <div className="min-h-dvh bg-cream">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-cream/90 backdrop-blur">
        <div className="mx-auto flex h-16 max-w-3xl items-center gap-3 px-4">
          <BackButton onClick={() => navigate('admin')} />
          <BrandMark />
          <span className="font-semibold text-stone-900">Admin - Modèles d'invitation</span>
        </div>
      </header>
      <main className="mx-auto max-w-3xl px-4 pt-20 pb-10">
        <div className="mb-4 flex items-center justify-between gap-3">
          <h1 className="text-xl font-bold text-stone-900">Gestion des modèles de cartes</h1>
          <Button size="sm" onClick={() => setDialog({ editing: null })}>
            <Plus className="h-4 w-4" aria-hidden />
            Nouveau modèle
          </Button>
        </div>
        {loading ? (
          <p role="status" className="py-10 text-center text-stone-500">
            Chargement...
          </p>
        ) : templates.length === 0 ? (
          <EmptyState
            icon={<Palette className="h-7 w-7" aria-hidden />}
            title="Aucun modèle"
            text="Créez votre premier modèle de carte d'invitation"
          >
            <Button onClick={() => setDialog({ editing: null })}>Créer un modèle</Button>
          </EmptyState>
        ) : (
          <ul className="grid gap-3 sm:grid-cols-2">
            {templates.map((template) => {
              const preview = resolveImageUrl(template.preview_image);
              return (
                <li key={template.id} className="flex gap-3 rounded-2xl bg-white p-3 shadow-sm">
                  <span className="flex h-24 w-16 shrink-0 items-center justify-center overflow-hidden rounded-xl bg-brand-50 text-brand">
                    {preview ? (
                      <img src={preview} alt="" className="h-full w-full object-cover" loading="lazy" />
                    ) : (
                      <Heart className="h-6 w-6" aria-hidden />
                    )}
                  </span>
                  <div className="min-w-0 flex-1">
                    <div className="flex items-center gap-2">
                      <p className="truncate font-semibold text-stone-900">{template.name}</p>
                      <button
                        type="button"
                        onClick={() => void toggle(template)}
                        className={cx(
                          'rounded-full px-2.5 py-0.5 text-xs font-semibold',
                          template.is_active ? 'bg-emerald-50 text-emerald-700' : 'bg-stone-100 text-stone-500',
                        )}
                      >
                        {template.is_active ? 'Actif' : 'Inactif'}
                      </button>
                    </div>
                    {template.description && <p className="line-clamp-2 text-sm text-stone-600">{template.description}</p>}
                    <p className="line-clamp-2 font-mono text-xs text-stone-500">{template.style_prompt}</p>
                    <div className="mt-1 flex gap-1">
                      <RowActions
                        name={template.name}
                        onEdit={() => setDialog({ editing: template })}
                        onRemove={() => setRemoving(template)}
                      />
                    </div>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </main>
      {dialog && (
        <TemplateDialog
          editing={dialog.editing}
          onClose={() => setDialog(null)}
          onSaved={() => {
            setDialog(null);
            void load();
          }}
        />
      )}
      {removing && (
        <ConfirmDialog
          message={`Supprimer le modèle "${removing.name}" ?`}
          confirmLabel="Supprimer"
          onCancel={() => setRemoving(null)}
          onConfirm={() => void remove(removing)}
        />
      )}
    </div>
  );
}
