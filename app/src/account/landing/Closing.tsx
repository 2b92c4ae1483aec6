import { memo } from 'react';
import { ArrowRight, PartyPopper } from 'lucide-react';
import { BrandMark, Button } from '../../core';

export const CallToAction = memo(function CallToAction({
  authenticated,
  goTo,
  onDiscover,
}: {
  authenticated: boolean;
  goTo: (page: string) => void;
  onDiscover: () => void;
}) {
  return (
    <section className="render-when-near px-4 pb-20 [contain-intrinsic-size:auto_640px]">
      <div className="relative mx-auto max-w-5xl overflow-hidden rounded-[2rem] bg-stone-900 px-6 py-14 text-center text-white shadow-2xl shadow-stone-900/20 md:px-12">
        <div aria-hidden className="pointer-events-none absolute inset-0">
          <div className="absolute -top-20 -left-20 h-64 w-64 rounded-full bg-brand/40 blur-3xl" />
          <div className="absolute -right-16 -bottom-24 h-64 w-64 rounded-full bg-amber-400/25 blur-3xl" />
        </div>
        <div className="relative flex flex-col items-center">
          <span className="mb-5 flex h-14 w-14 items-center justify-center rounded-2xl bg-white/10 ring-1 ring-white/20">
            <PartyPopper className="h-7 w-7 text-amber-300" aria-hidden />
          </span>
          <h2 className="text-3xl font-extrabold tracking-tight md:text-4xl">Prêt à commencer ?</h2>
          <p className="mt-4 max-w-xl text-stone-300">
            Rejoignez des milliers de couples qui ont déjà organisé leur mariage avec Orvanel.
          </p>
          <div className="mt-8 flex w-full flex-col gap-3 sm:w-auto sm:flex-row">
            <Button size="lg" onClick={() => goTo(authenticated ? 'client' : 'login')}>
              Créer mon projet gratuitement <ArrowRight className="h-5 w-5" aria-hidden />
            </Button>
            <Button size="lg" variant="outline" onClick={onDiscover} className="border-white/70 text-white hover:bg-white/10">
              Découvrir les prestataires
            </Button>
          </div>
        </div>
      </div>
    </section>
  );
});

export const Footer = memo(function Footer() {
  return (
    <footer className="render-when-near border-t border-stone-200 px-4 py-10 [contain-intrinsic-size:auto_150px]">
      <div className="mx-auto flex max-w-6xl flex-col items-center gap-3 text-center md:flex-row md:justify-between">
        <span className="flex items-center gap-2">
          <BrandMark className="h-8 w-8" />
          <span className="text-lg font-bold text-stone-900">Orvanel</span>
        </span>
        <p className="text-sm text-stone-500">© 2026 Orvanel · Tous droits réservés</p>
      </div>
    </footer>
  );
});
