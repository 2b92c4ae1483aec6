import type { ReactNode } from 'react';
import { Heart, TriangleAlert } from 'lucide-react';
import { settings, type ScreenProps, BackButton } from '../core';

function Article({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-3xl border border-stone-100 bg-white p-6 shadow-sm">
      <h2 className="mb-3 text-lg font-bold text-stone-900">{title}</h2>
      <div className="space-y-3 leading-relaxed text-stone-700">{children}</div>
    </section>
  );
}

function SubSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div>
      <h3 className="mb-1 font-semibold text-amber-900">{title}</h3>
      <p className="leading-relaxed text-stone-700">{children}</p>
    </div>
  );
}

export default function TermsPage({ navigate }: ScreenProps) {
  return (
    <div className="min-h-dvh bg-cream">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-100 bg-white/90 backdrop-blur">
        <div className="mx-auto flex h-16 max-w-3xl items-center justify-between gap-3 px-4">
          <BackButton onClick={() => navigate('landing')} label="Retour à l'accueil" />
          <h1 className="text-center text-[15px] leading-tight font-bold text-stone-900 sm:text-lg">
            Conditions Générales d'Utilisation
          </h1>
          <Heart className="h-6 w-6 shrink-0 fill-brand text-brand" aria-hidden />
        </div>
      </header>

      <main className="mx-auto flex max-w-3xl flex-col gap-5 px-4 pt-24 pb-16">
        <section className="rounded-3xl bg-gradient-to-br from-brand-700 to-brand-900 p-6 text-white shadow-lg shadow-brand/20">
          <h2 className="text-2xl font-bold">Conditions Générales d'Utilisation</h2>
          <p className="mt-1 text-sm text-brand-100">Dernière mise à jour : 30 juillet 2026</p>
          <p className="mt-4 leading-relaxed text-white/90">
            Bienvenue sur <strong>Orvanel</strong>, la plateforme de planification de mariages qui met en relation les futurs
            mariés avec des prestataires de services. En créant un compte et en utilisant nos services, vous acceptez les
            présentes conditions.
          </p>
        </section>

        <Article title="Article 1 — Définitions">
          <ul className="list-disc space-y-2 pl-5">
            <li>
              <strong>Plateforme</strong> : l'application Orvanel, accessible sur le web et sur mobile.
            </li>
            <li>
              <strong>Client</strong> : tout utilisateur inscrit en tant que futur marié(e) qui organise son mariage.
            </li>
            <li>
              <strong>Prestataire</strong> : tout utilisateur qui propose des services ou des produits pour les mariages.
            </li>
            <li>
              <strong>Sélection</strong> : le choix, par un Client, d'un Prestataire pour son projet de mariage.
            </li>
            <li>
              <strong>Solde</strong> : les fonds déposés par le Client sur la Plateforme pour payer les Prestataires.
            </li>
          </ul>
        </Article>

        <Article title="Article 2 — Objet de la plateforme">
          <p>
            Orvanel met en relation les futurs mariés avec des prestataires de mariage. La Plateforme permet au Client de
            parcourir un catalogue, de sélectionner des prestataires, de gérer son budget et de régler ses prestataires par
            l'intermédiaire de la Plateforme.
          </p>
        </Article>

        <section className="rounded-3xl border-2 border-amber-300 bg-amber-50 p-6 shadow-sm">
          <h2 className="mb-4 flex items-center gap-2 text-lg font-bold text-amber-900">
            <TriangleAlert className="h-5 w-5" aria-hidden />
            Article 3 — Limitation de responsabilité
          </h2>
          <div className="space-y-4">
            <SubSection title="3.1 Rôle de la plateforme">
              Orvanel agit <strong>uniquement comme intermédiaire technique</strong> entre les Clients et les Prestataires. La
              Plateforme <strong>n'est pas partie au contrat</strong> conclu entre le Client et le Prestataire.
            </SubSection>
            <SubSection title="3.2 Annulation du mariage">
              En cas d'annulation du mariage, Orvanel <strong>ne saurait être tenue responsable</strong> des conséquences
              financières de cette annulation, notamment des sommes déjà versées aux Prestataires.
            </SubSection>
            <SubSection title="3.3 Changement de date">
              En cas de changement de date, il appartient au Client de <strong>contacter directement</strong> ses Prestataires.
              Orvanel <strong>ne garantit pas la disponibilité</strong> des Prestataires à la nouvelle date, et les frais
              éventuels restent <strong>à la charge du Client</strong>.
            </SubSection>
            <SubSection title="3.4 Récupération des montants déposés">
              Les fonds déposés sont <strong>destinés au paiement des Prestataires</strong>. La récupération des sommes versées à
              un Prestataire dépend du <strong>contrat conclu entre le Client et le Prestataire</strong>. Les fonds encore
              disponibles sur le Solde peuvent être <strong>retirés sur demande</strong>.
            </SubSection>
            <SubSection title="3.5 Conflits entre clients et prestataires">
              Les litiges entre Clients et Prestataires <strong>se règlent entre les parties</strong>. Orvanel peut, à la demande
              de l'une d'elles, <strong>fournir l'historique des transactions</strong> effectuées sur la Plateforme.
            </SubSection>
            <SubSection title="3.6 Délais et frais">
              Orvanel <strong>n'est pas responsable des retards</strong> ni des <strong>frais supplémentaires</strong> demandés
              par les Prestataires. Le Client doit <strong>clarifier les conditions</strong> avec le Prestataire avant tout
              paiement.
            </SubSection>
          </div>
        </section>

        <Article title="Article 4 — Compte utilisateur">
          <p>Lors de l'inscription, l'utilisateur s'engage à fournir des informations exactes, notamment :</p>
          <ul className="list-disc space-y-1 pl-5">
            <li>Numéro de téléphone valide et vérifié</li>
            <li>Mot de passe sécurisé (minimum 6 caractères)</li>
            <li>Pour les prestataires : nom de l'entreprise, ville et catégorie d'activité</li>
          </ul>
          <p>
            L'utilisateur est responsable de la confidentialité de ses identifiants et de toute activité effectuée depuis son
            compte.
          </p>
        </Article>

        <Article title="Article 5 — Paiements et solde">
          <p>
            Les Clients rechargent leur Solde par Orange Money, Wave ou dépôt direct. Les fonds servent au paiement des
            Prestataires sélectionnés.
          </p>
          <p>
            Les dépôts sont validés manuellement sous 24 heures. Les paiements aux Prestataires ne sont libérés qu'après la
            confirmation du Client et la validation de la prestation.
          </p>
          <p>
            <strong>Important :</strong> Orvanel n'est pas un établissement financier. Les dépôts ne produisent aucun intérêt et
            ne sont garantis qu'à hauteur du montant déposé.
          </p>
        </Article>

        <Article title="Article 6 — Vérification du numéro de téléphone">
          <p>
            Chaque utilisateur doit vérifier son numéro de téléphone par SMS après la création de son compte, avant toute action
            (ajout d'un prestataire, création d'un article). Un code à 6 chiffres est envoyé par SMS et doit être saisi dans
            l'application.
          </p>
        </Article>

        <Article title="Article 7 — Protection des données">
          <p>
            Les données personnelles (téléphone, e-mail, profil) sont utilisées uniquement pour le fonctionnement de la
            Plateforme. Elles ne sont jamais vendues à des tiers.
          </p>
        </Article>

        <Article title="Article 8 — Modification des conditions">
          <p>
            Orvanel peut modifier les présentes conditions à tout moment. Les utilisateurs sont informés de toute modification
            importante. La poursuite de l'utilisation de la Plateforme vaut acceptation des nouvelles conditions.
          </p>
        </Article>

        <section className="rounded-3xl border border-brand-100 bg-brand-50 p-6 text-center">
          <p className="text-stone-700">Pour toute question concernant ces conditions :</p>
          <a
            href={`mailto:${settings.supportEmail}`}
            className="mt-1 inline-block font-semibold text-brand underline-offset-4 hover:underline"
          >
            {settings.supportEmail}
          </a>
        </section>
      </main>
    </div>
  );
}
