// The guest's answer to the invitation, beside the gift: present or not, how many, a word for the
// couple. An answer once given is shown ("Vous avez répondu … · Modifier") and can be changed
// until the wedding day; a guest known by a personal link answers under the couple's name for them.
import { useState, type FormEvent } from 'react';
import { CalendarCheck, Pencil } from 'lucide-react';
import {
  Button,
  RadioButtons,
  Input,
  Spinner,
  TextArea,
  countOf,
  useFormRecord,
  frenchText,
  toast,
  radioCards,
  type Choice,
} from '../core';
import { PEOPLE_MAX, PEOPLE_MIN, PeopleInput } from './PeopleInput';
import { acceptedOutcome, type AnswerOutcome, type RsvpForm } from './public-card';

const ANSWERS: ReadonlyArray<Choice<RsvpForm['status']>> = [
  { value: 'accepted', label: 'Oui, je serai là' },
  { value: 'declined', label: 'Non, je ne pourrai pas' },
];

const ANSWER_LOOK = radioCards('md', 'grid grid-cols-2 gap-2');

const EMPTY: RsvpForm = { guest_name: '', guest_phone: '', status: 'accepted', people: 1, message: '' };

/** "Présent(e) · 2 personnes", or "Absent(e)". */
export function answerSummary(answer: Pick<RsvpForm, 'status' | 'people'>): string {
  return answer.status === 'accepted' ? `Présent(e) · ${countOf(answer.people || 1, 'personne', 'personnes')}` : 'Absent(e)';
}

interface RsvpBoxProps {
  /** The answer already given (by this guest's link, or kept by this device), if any. */
  given: RsvpForm | null;
  /** The guest's name when a personal link names them: no name or number is asked then. */
  knownName?: string;
  /** False once the wedding day has passed. */
  canChange: boolean;
  send: (form: RsvpForm) => Promise<AnswerOutcome>;
  /** Offline: the answer waits for the network. */
  offline?: boolean;
}

export function RsvpBox({ given, knownName, canChange, send, offline = false }: RsvpBoxProps) {
  const [editing, setEditing] = useState(given === null);
  const { values: form, text } = useFormRecord<RsvpForm>(given ?? { ...EMPTY, guest_name: knownName ?? '' });
  const [status, setStatus] = useState<RsvpForm['status'] | null>(given?.status ?? null);
  const [people, setPeople] = useState(String(given?.people || 1));
  const [sending, setSending] = useState(false);
  const [shown, setShown] = useState<RsvpForm | null>(given);
  const [thanks, setThanks] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (offline) {
      toast.info('Hors connexion : votre réponse pourra être envoyée au retour du réseau.');
      return;
    }
    const count = Number(people);
    if (!status || (!knownName && !form.guest_name.trim())) {
      toast.error('Veuillez remplir tous les champs obligatoires');
      return;
    }
    if (status === 'accepted' && !(Number.isInteger(count) && count >= PEOPLE_MIN && count <= PEOPLE_MAX)) {
      toast.error(`Le nombre de personnes doit être compris entre ${PEOPLE_MIN} et ${PEOPLE_MAX}.`);
      return;
    }
    const answer: RsvpForm = {
      ...form,
      guest_name: knownName ?? form.guest_name,
      status,
      people: status === 'accepted' ? count : 1,
    };
    setSending(true);
    const outcome = await acceptedOutcome(() => send(answer), "Erreur lors de l'envoi de la réponse");
    setSending(false);
    if (outcome) {
      setShown(answer);
      setEditing(false);
      setThanks(outcome.message || 'Merci pour votre réponse.');
      toast.success('Réponse envoyée');
    }
  };

  return (
    <section className="rounded-3xl bg-white p-5 shadow-sm">
      <h2 className="mb-3 flex items-center gap-2 font-semibold text-stone-900">
        <CalendarCheck className="h-5 w-5 text-brand" aria-hidden />
        {frenchText('Serez-vous présent(e) ?')}
      </h2>
      {shown && !editing ? (
        <div role="status" className="flex flex-col gap-2 rounded-2xl bg-emerald-50 p-4 text-emerald-900">
          {thanks && <p className="font-medium">{frenchText(thanks)}</p>}
          <p className="flex flex-wrap items-center gap-x-2 gap-y-1">
            <span>
              Vous avez répondu <span className="font-semibold">{answerSummary(shown)}</span>
            </span>
            {canChange && (
              <>
                <span aria-hidden>·</span>
                <button
                  type="button"
                  onClick={() => {
                    setEditing(true);
                    setThanks(null);
                  }}
                  className="inline-flex items-center gap-1 font-semibold text-brand underline-offset-2 hover:underline"
                >
                  <Pencil className="h-3.5 w-3.5" aria-hidden /> Modifier
                </button>
              </>
            )}
          </p>
          {shown.message && <p className="text-sm text-emerald-800 italic">"{shown.message}"</p>}
          {!canChange && <p className="text-sm">Les réponses sont closes : la date du mariage est passée.</p>}
        </div>
      ) : (
        <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-3">
          <RadioButtons
            label="Serez-vous présent(e) ?"
            look={ANSWER_LOOK}
            choices={ANSWERS}
            value={status}
            onChange={setStatus}
          />
          {status === 'accepted' && <PeopleInput value={people} onChange={setPeople} />}
          {!knownName && (
            <>
              <Input label="Votre nom *" required maxLength={80} {...text('guest_name')} placeholder="Votre nom" />
              <Input label="Téléphone (optionnel)" type="tel" {...text('guest_phone')} placeholder="+225 XX XX XX XX" />
            </>
          )}
          <TextArea
            label="Un mot pour les mariés (optionnel)"
            rows={2}
            maxLength={500}
            {...text('message')}
            placeholder="Nous avons hâte d'y être !"
          />
          <Button type="submit" disabled={sending || !status}>
            {sending && <Spinner className="h-4 w-4" />}
            Envoyer ma réponse
          </Button>
        </form>
      )}
    </section>
  );
}
