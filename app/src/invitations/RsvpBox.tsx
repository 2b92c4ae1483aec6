// The guest's answer to the invitation, beside the gift: present or not, how many, and a name.
import { useState, type FormEvent } from 'react';
import { CalendarCheck } from 'lucide-react';
import { Button, Spinner, cx, toast } from '../core';
import type { Outcome, RsvpForm } from './public-card';
import { fieldClass, labelClass } from './fields';

export function RsvpBox({ send }: { send: (form: RsvpForm) => Promise<Outcome> }) {
  const [status, setStatus] = useState<'accepted' | 'declined' | null>(null);
  const [people, setPeople] = useState('1');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!status || !name.trim()) {
      toast.error('Veuillez remplir tous les champs obligatoires');
      return;
    }
    setSending(true);
    try {
      const outcome = await send({
        guest_name: name,
        guest_phone: phone,
        status,
        people: status === 'accepted' ? Number(people) : 1,
      });
      if (outcome?.success === true) {
        setDone(outcome.message || 'Merci pour votre réponse.');
        toast.success('Réponse envoyée');
      } else {
        toast.error(outcome?.message || "Erreur lors de l'envoi de la réponse");
      }
    } catch {
      toast.error('Erreur réseau');
    } finally {
      setSending(false);
    }
  };

  return (
    <section className="rounded-3xl bg-white p-5 shadow-sm">
      <h2 className="mb-3 flex items-center gap-2 font-semibold text-stone-900">
        <CalendarCheck className="h-5 w-5 text-brand" aria-hidden />
        Serez-vous présent(e) ?
      </h2>
      {done ? (
        <p role="status" className="rounded-2xl bg-emerald-50 p-4 text-center font-medium text-emerald-800">
          {done}
        </p>
      ) : (
        <form onSubmit={(e) => void submit(e)} className="flex flex-col gap-3">
          <div className="grid grid-cols-2 gap-2" role="radiogroup" aria-label="Serez-vous présent(e) ?">
            {(
              [
                ['accepted', 'Oui, je serai là'],
                ['declined', 'Non, je ne pourrai pas'],
              ] as const
            ).map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={status === value}
                onClick={() => setStatus(value)}
                className={cx(
                  'rounded-2xl border-2 p-3 text-sm font-medium',
                  status === value ? 'border-brand bg-brand-50 text-brand' : 'border-stone-100 text-stone-700',
                )}
              >
                {label}
              </button>
            ))}
          </div>
          {status === 'accepted' && (
            <label className={labelClass}>
              Nombre de personnes
              <input
                type="number"
                min={1}
                max={20}
                step={1}
                required
                className={fieldClass}
                value={people}
                onChange={(e) => setPeople(e.target.value)}
              />
            </label>
          )}
          <label className={labelClass}>
            Votre nom *
            <input
              required
              className={fieldClass}
              value={name}
              onChange={(e) => setName(e.target.value)}
              placeholder="Votre nom"
            />
          </label>
          <label className={labelClass}>
            Téléphone (optionnel)
            <input
              type="tel"
              className={fieldClass}
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
              placeholder="+225 XX XX XX XX"
            />
          </label>
          <Button type="submit" disabled={sending || !status}>
            {sending && <Spinner className="h-4 w-4" />}
            Envoyer ma réponse
          </Button>
        </form>
      )}
    </section>
  );
}
