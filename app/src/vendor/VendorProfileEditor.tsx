// The vendor's shop profile: filled from the profile held since start-up, then from a fresh load;
// one request creates or updates it.
import { useState, type FormEvent } from 'react';
import { Building2, Globe, MapPin, Sparkles } from 'lucide-react';
import type { TextFieldName } from '@orvanel/shared';
import type { SavedProfileAnswer, Static } from '@orvanel/shared/answers';
import {
  Button,
  FullScreenSpinner,
  Input,
  PhoneTextInput,
  Spinner,
  TextArea,
  restClient,
  toastAdapter,
  useResource,
  type ScreenProps,
} from '../core';
import { PhoneChangeCard } from '../account/PhoneChangeCard';
import { saveFailureText } from './failure';
import {
  emptyProfileForm,
  profileFormFrom,
  profileOfAnswer,
  validateProfile,
  type ProfileErrors,
  type ProfileForm,
  type ProfileKey,
} from './profile/profile-form';
import { FormCard, refuses } from './ui/fields';
import { VendorPageHeader } from './ui/VendorPageHeader';
import { VendorBottomBar } from './VendorBottomBar';
import { useVendor } from './VendorProvider';

/** The server's length limit of each field. */
const LIMITS: Record<ProfileKey, TextFieldName> = {
  business_name: 'businessName',
  contact_name: 'contactName',
  phone: 'vendorPhone',
  email: 'vendorEmail',
  address: 'vendorAddress',
  city: 'city',
  description: 'vendorDescription',
  specialties: 'specialties',
  website: 'website',
  facebook: 'facebook',
  instagram: 'instagram',
};

type SaveAnswer = Static<typeof SavedProfileAnswer>;

export default function VendorProfileEditor({ navigate }: ScreenProps) {
  const { vendor } = useVendor();
  // The profile already known fills the form at once (no spinner), the stored one replaces it.
  const [known] = useState(() => (vendor ? profileFormFrom(vendor) : null));
  const {
    data: form = known ?? emptyProfileForm(),
    loading,
    setData: setForm,
  } = useResource<ProfileForm>(
    async (signal) => {
      try {
        const { data } = await restClient.get<unknown>('/vendors/account/get-profile');
        const profile = profileOfAnswer(data);
        return (current = emptyProfileForm()) => (profile ? profileFormFrom(profile) : current);
      } catch {
        if (!signal.aborted) toastAdapter.toast('Erreur', 'Impossible de charger votre profil.', 'destructive');
        return (current = emptyProfileForm()) => current;
      }
    },
    [],
    { initial: known ?? emptyProfileForm() },
  );
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<ProfileErrors>({});

  const field = (key: ProfileKey) => ({
    value: form[key],
    error: errors[key],
    limit: LIMITS[key],
    onChange: (event: { target: { value: string } }) => {
      const value = event.target.value;
      setForm((current = emptyProfileForm()) => ({ ...current, [key]: value }));
      setErrors((current) => ({ ...current, [key]: undefined }));
    },
  });

  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (refuses(validateProfile(form), setErrors)) return;
    setSaving(true);
    try {
      const { data } = await restClient.post<SaveAnswer | null>('/vendors/account/create-or-update', { ...form });
      if (data?.success === true) toastAdapter.toast('Succès', 'Profil mis à jour avec succès');
      else toastAdapter.toast('Erreur', data?.message || 'Échec de la mise à jour', 'destructive');
    } catch (error) {
      toastAdapter.toast('Erreur', saveFailureText(error), 'destructive');
    } finally {
      setSaving(false);
    }
  };

  if (loading && !known) return <FullScreenSpinner />;

  return (
    <div className="min-h-dvh bg-cream">
      <VendorPageHeader title="Mon Profil" navigate={navigate} backTo="provider" />
      <main className="mx-auto max-w-2xl px-4 pt-24 pb-32 animate-fade-up">
        <h2 className="text-2xl font-bold text-stone-900">Compléter votre profil</h2>
        <p className="mt-1 mb-6 text-stone-500">Ces informations seront visibles par vos clients potentiels.</p>
        <div className="mb-4">
          <PhoneChangeCard label="Numéro de connexion" />
        </div>
        <form onSubmit={save} noValidate className="flex flex-col gap-4">
          <FormCard title="Entreprise" icon={<Building2 className="h-4 w-4" aria-hidden />}>
            <Input label="Nom de l'entreprise *" autoComplete="organization" {...field('business_name')} />
            <Input label="Nom du contact *" autoComplete="name" {...field('contact_name')} />
            <PhoneTextInput
              label="Téléphone *"
              autoComplete="tel"
              required={false}
              value={form.phone}
              error={errors.phone}
              onChange={(phone) => field('phone').onChange({ target: { value: phone } })}
            />
            <Input label="Email professionnel *" type="email" autoComplete="email" {...field('email')} />
          </FormCard>
          <FormCard title="Localisation" icon={<MapPin className="h-4 w-4" aria-hidden />}>
            <Input label="Adresse" autoComplete="street-address" {...field('address')} />
            <Input label="Ville" autoComplete="address-level2" {...field('city')} />
          </FormCard>
          <FormCard title="Activité" icon={<Sparkles className="h-4 w-4" aria-hidden />}>
            <TextArea
              label="Description de votre activité *"
              rows={4}
              placeholder="Présentez votre savoir-faire, votre expérience..."
              {...field('description')}
            />
            <Input label="Spécialités" placeholder="Ex: Photographie, Traiteur, Décoration..." {...field('specialties')} />
          </FormCard>
          <FormCard title="Présence en ligne" icon={<Globe className="h-4 w-4" aria-hidden />}>
            <Input label="Site web" type="url" placeholder="https://..." {...field('website')} />
            <Input label="Facebook" {...field('facebook')} />
            <Input label="Instagram" {...field('instagram')} />
          </FormCard>
          <Button type="submit" size="lg" disabled={saving} className="mt-2 w-full">
            {saving ? (
              <>
                <Spinner /> Enregistrement...
              </>
            ) : (
              'Enregistrer mon profil'
            )}
          </Button>
        </form>
      </main>
      <VendorBottomBar navigate={navigate} current="provider-settings" />
    </div>
  );
}
