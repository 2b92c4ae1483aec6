import { memo } from 'react';
import { ArrowRight, Heart, Sparkles, Star, Store } from 'lucide-react';
import { Badge, Button, cx } from '../../core';
import { Reveal } from './Reveal';

const PROOF_POINTS = [
  { icon: Heart, text: '2 500+ mariages', filled: true },
  { icon: Store, text: '350+ prestataires', filled: false },
  { icon: Star, text: 'Note 4.9/5', filled: true },
];

// Memoised, as the other parts of the landing: scrolling redraws the header only.
export const Hero = memo(function Hero({ authenticated, goTo }: { authenticated: boolean; goTo: (page: string) => void }) {
  return (
    <section className="relative overflow-hidden px-4 pt-28 pb-16 md:pt-36 md:pb-24">
      <div aria-hidden className="pointer-events-none absolute inset-0 -z-10">
        <div className="absolute -top-24 left-1/2 h-[28rem] w-[28rem] -translate-x-1/2 rounded-full bg-brand-100/70 blur-3xl" />
        <div className="absolute top-40 -right-24 h-72 w-72 rounded-full bg-amber-100/80 blur-3xl" />
      </div>
      <Reveal onMount rise={24} durationMs={700} className="mx-auto flex max-w-3xl flex-col items-center text-center">
        <Badge className="mb-6">
          <Sparkles className="h-3.5 w-3.5" aria-hidden /> La plateforme n°1 pour votre mariage
        </Badge>
        <h1 className="text-[1.7rem] leading-tight font-extrabold tracking-tight text-stone-900 sm:text-5xl md:text-6xl">
          Organisez le mariage
          <br />
          de{' '}
          <em className="bg-gradient-to-r from-brand-600 via-brand-700 to-amber-500 bg-clip-text font-serif text-transparent not-italic">
            vos rêves
          </em>
        </h1>
        <p className="mt-5 max-w-xl text-lg text-stone-600">
          Connectez-vous avec les meilleurs prestataires, gérez votre budget et recevez les contributions de vos proches.
        </p>
        <div className="mt-8 flex w-full flex-col gap-3 sm:w-auto sm:flex-row">
          <Button size="lg" onClick={() => goTo(authenticated ? 'client' : 'login')}>
            Se connecter <ArrowRight className="h-5 w-5" aria-hidden />
          </Button>
          <Button size="lg" variant="outline" onClick={() => goTo(authenticated ? 'provider' : 'register')}>
            Créer un compte
          </Button>
        </div>
        <ul className="mt-10 flex flex-wrap justify-center gap-x-6 gap-y-3 text-sm font-medium text-stone-600">
          {PROOF_POINTS.map(({ icon: Icon, text, filled }) => (
            <li key={text} className="flex items-center gap-1.5">
              <Icon className={cx('h-4 w-4 text-amber-500', filled && 'fill-amber-400')} aria-hidden />
              {text}
            </li>
          ))}
        </ul>
      </Reveal>
    </section>
  );
});
