import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import type { Static, WeddingUpdatedAnswer } from '@orvanel/shared/answers';
import { Heart, X } from 'lucide-react';
import {
  Button,
  Input,
  type InputProps,
  NotificationSettingsLink,
  Spinner,
  apiRequest,
  signOut,
  errorMessage,
  toast,
  useResource,
  type Navigate,
} from '../../core';
import { PhoneChangeCard } from '../../account/PhoneChangeCard';
import { PasswordCard } from './PasswordCard';
import type { WeddingSummary } from '../project/records';
import {
  EMPTY_PROFILE,
  EMPTY_WEDDING_FORM,
  profileFromAccount,
  weddingFormOf,
  withSavedForm,
  type ProfileForm,
  type WeddingForm,
} from './profile-forms';

export interface ProfileTabProps {
  active: boolean;
  wedding: WeddingSummary | null;
  setWedding: (update: (wedding: WeddingSummary | null) => WeddingSummary | null) => void;
  setError: (text: string | null) => void;
  navigate: Navigate;
}

export default function ProfileTab({ active, wedding, setWedding, setError, navigate }: ProfileTabProps) {
  const [weddingForm, setWeddingForm] = useState<WeddingForm>(EMPTY_WEDDING_FORM);
  const [savingProfile, setSavingProfile] = useState(false);
  const [savingWedding, setSavingWedding] = useState(false);

  // Refilled on every entry and whenever the project changes while shown: unsaved edits give way.
  // A failure leaves the form as it was.
  const { data: profile = EMPTY_PROFILE, setData: setProfile } = useResource<ProfileForm>(
    async () => profileFromAccount(await apiRequest('/auth/me')),
    [active, wedding],
    { enabled: active, initial: EMPTY_PROFILE },
  );
  useEffect(() => {
    if (active && wedding) setWeddingForm(weddingFormOf(wedding));
  }, [active, wedding]);

  const saveProfile = async (event: FormEvent) => {
    event.preventDefault();
    setSavingProfile(true);
    try {
      await apiRequest('/auth/update-profile', { method: 'PUT', body: JSON.stringify(profile) });
      // The fault an earlier failure reported is fixed: its banner goes.
      setError(null);
      toast.success('Profil mis à jour');
    } catch (failure) {
      setError(errorMessage(failure, 'La mise à jour du profil a échoué.'));
    } finally {
      setSavingProfile(false);
    }
  };

  const saveWedding = async (event: FormEvent) => {
    event.preventDefault();
    if (!wedding) return;
    setSavingWedding(true);
    const sent = weddingForm;
    try {
      const answer = await apiRequest<Static<typeof WeddingUpdatedAnswer> | null>(`/weddings/${wedding.id}/update`, {
        method: 'PUT',
        body: JSON.stringify(sent),
      });
      if (answer?.success) {
        setError(null);
        toast.success('Mariage mis à jour');
        setWedding((current) => (current ? withSavedForm(current, sent) : current));
      }
    } catch (failure) {
      setError(errorMessage(failure, 'La mise à jour du mariage a échoué.'));
    } finally {
      setSavingWedding(false);
    }
  };

  const logOut = () => {
    signOut();
    navigate('login');
  };

  const editProfile = (field: keyof ProfileForm) => (value: string) =>
    setProfile((form = EMPTY_PROFILE) => ({ ...form, [field]: value }));
  const editWedding = (field: keyof WeddingForm) => (value: string) => setWeddingForm((form) => ({ ...form, [field]: value }));

  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-col items-center gap-1 pt-2 text-center">
        <span className="mb-2 flex h-20 w-20 items-center justify-center rounded-full bg-gradient-to-br from-brand-100 to-amber-100 shadow-inner ring-4 ring-white">
          <Heart className="h-9 w-9 fill-brand text-brand" aria-hidden />
        </span>
        <p className="text-xl font-bold text-stone-900">
          {profile.first_name || 'Utilisateur'} {profile.last_name}
        </p>
        <p className="text-sm text-stone-500">{profile.email}</p>
      </div>

      <Card title="Mon profil" onSubmit={saveProfile}>
        <FormFields rows={PROFILE_ROWS} form={profile} edit={editProfile} />
        <PhoneChangeCard
          phone={profile.phone}
          onChanged={(phone) => setProfile((form = EMPTY_PROFILE) => ({ ...form, phone }))}
        />
        <SaveButton saving={savingProfile}>Enregistrer</SaveButton>
      </Card>

      <Card title="Mon mariage" onSubmit={saveWedding}>
        <FormFields rows={WEDDING_ROWS} form={weddingForm} edit={editWedding} />
        <SaveButton saving={savingWedding}>Enregistrer les modifications</SaveButton>
      </Card>

      <PasswordCard />

      <NotificationSettingsLink navigate={navigate} />

      <Button variant="outline" onClick={logOut} className="w-full">
        <X className="h-5 w-5" aria-hidden /> Déconnexion
      </Button>
      <p className="pb-2 text-center text-xs text-stone-400">Orvanel 2026</p>
    </div>
  );
}

/** One text field of a form record: its key, then what the field shows. */
type FieldOf<F> = { field: keyof F & string } & Omit<InputProps, 'value' | 'onChange'>;
/** A row of a form: one field across, or two side by side. */
type RowOf<F> = FieldOf<F> | [FieldOf<F>, FieldOf<F>];

const PROFILE_ROWS: RowOf<ProfileForm>[] = [
  [
    { field: 'first_name', label: 'Prénom', limit: 'firstName', autoComplete: 'given-name' },
    { field: 'last_name', label: 'Nom', limit: 'lastName', autoComplete: 'family-name' },
  ],
  { field: 'email', label: 'Email', limit: 'email', type: 'email', autoComplete: 'email' },
];

const WEDDING_ROWS: RowOf<WeddingForm>[] = [
  { field: 'name', label: 'Nom du projet', limit: 'weddingName' },
  [
    { field: 'groom_name', label: 'Nom du Marié', limit: 'groomName', placeholder: 'Prénom Nom' },
    { field: 'bride_name', label: 'Nom de la Mariée', limit: 'brideName', placeholder: 'Prénom Nom' },
  ],
  { field: 'wedding_date', label: 'Date', type: 'date' },
  { field: 'address', label: 'Lieu', limit: 'weddingPlace' },
];

function FormFields<F extends object>({
  rows,
  form,
  edit,
}: {
  rows: RowOf<F>[];
  form: F;
  edit: (field: keyof F) => (value: string) => void;
}) {
  const input = ({ field, ...shown }: FieldOf<F>) => (
    <Input key={field} {...shown} value={String(form[field])} onChange={(e) => edit(field)(e.target.value)} />
  );
  return rows.map((row) =>
    Array.isArray(row) ? (
      <div key={row[0].field} className="grid grid-cols-2 gap-3">
        {row.map(input)}
      </div>
    ) : (
      input(row)
    ),
  );
}

function Card({ title, onSubmit, children }: { title: string; onSubmit: (event: FormEvent) => void; children: ReactNode }) {
  return (
    <form onSubmit={onSubmit} noValidate className="flex flex-col gap-4 rounded-3xl bg-white p-5 shadow-sm ring-1 ring-stone-100">
      <h2 className="text-lg font-bold text-stone-900">{title}</h2>
      {children}
    </form>
  );
}

function SaveButton({ saving, children }: { saving: boolean; children: ReactNode }) {
  return (
    <Button type="submit" disabled={saving} className="mt-1 w-full">
      {saving && <Spinner className="h-4 w-4" />}
      {children}
    </Button>
  );
}
