import { Heart } from 'lucide-react';
import type { Navigate } from '../router/types';
import { Button } from './Button';

/** A screen that is not there yet: one line and the way back to the landing. */
export function ComingSoon({
  navigate,
  title = 'Cette page arrive bientôt.',
}: {
  navigate?: Navigate;
  title?: string;
}) {
  const goHome = () => (navigate ? navigate('landing') : window.location.assign('/'));
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-6 bg-cream px-6 text-center">
      <span className="flex h-16 w-16 items-center justify-center rounded-3xl bg-brand-50">
        <Heart className="h-8 w-8 fill-brand text-brand" aria-hidden />
      </span>
      <p className="text-lg font-medium text-stone-700">{title}</p>
      <Button onClick={goHome}>Retour à l'accueil</Button>
    </main>
  );
}
