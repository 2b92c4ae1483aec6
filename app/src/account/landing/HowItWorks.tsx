import { memo } from 'react';
import { CalendarHeart, LayoutDashboard, Search, type LucideIcon } from 'lucide-react';
import { Badge, frenchText } from '../../core';
import { Reveal } from './Reveal';

interface HowItWorksStep {
  number: string;
  title: string;
  text: string;
  icon: LucideIcon;
}

const HOW_IT_WORKS_STEPS: readonly HowItWorksStep[] = [
  {
    number: '01',
    title: 'Créez votre projet',
    text: 'Définissez la date, le lieu et vos préférences. Notre assistant vous guide étape par étape.',
    icon: CalendarHeart,
  },
  {
    number: '02',
    title: 'Sélectionnez vos prestataires',
    text: 'Parcourez notre catalogue de prestataires vérifiés : salles, traiteurs, photographes, DJ et bien plus.',
    icon: Search,
  },
  {
    number: '03',
    title: 'Gérez tout au même endroit',
    text: 'Suivez votre budget, recevez les contributions et téléchargez votre devis PDF.',
    icon: LayoutDashboard,
  },
];

export const HowItWorks = memo(function HowItWorks() {
  return (
    <section id="how-it-works" className="bg-white px-4 py-20">
      <div className="mx-auto max-w-6xl">
        <div className="mb-12 flex flex-col items-center text-center">
          <Badge className="mb-4">Simple & rapide</Badge>
          <h2 className="text-3xl font-extrabold tracking-tight text-stone-900 md:text-4xl">
            {frenchText('Comment ça marche ?')}
          </h2>
        </div>
        <ol className="grid gap-5 md:grid-cols-3">
          {HOW_IT_WORKS_STEPS.map(({ number, title, text, icon: Icon }, index) => (
            <li key={number}>
              <Reveal durationMs={500} delayMs={index * 100} className="h-full">
                <article className="relative h-full overflow-hidden rounded-3xl bg-cream p-6 ring-1 ring-stone-100">
                  <span aria-hidden className="absolute -top-2 right-3 text-7xl font-black text-brand/10 select-none">
                    {number}
                  </span>
                  <span className="mb-5 flex h-12 w-12 items-center justify-center rounded-2xl bg-gradient-to-br from-brand-600 to-brand-800 text-white shadow-md shadow-brand/25">
                    <Icon className="h-6 w-6" aria-hidden />
                  </span>
                  <h3 className="mb-2 text-lg font-bold text-stone-900">{title}</h3>
                  <p className="text-stone-600">{text}</p>
                </article>
              </Reveal>
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
});
