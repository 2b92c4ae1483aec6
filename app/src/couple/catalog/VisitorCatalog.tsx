// The catalogue for a visitor without a login: search and chips, no project. Adding an item asks
// for the login, which then comes back here.
import { useMemo } from 'react';
import { LogIn } from 'lucide-react';
import { BrandMark, Button, StorageKeys, persistentStore, toast, type Navigate, type ReturnTarget } from '../../core';
import type { ItemCardActions } from '../project/ItemGrid';
import CatalogTab from './CatalogTab';
import { useCatalog } from './useCatalog';

const BACK_TO_CATALOG: ReturnTarget = { page: 'catalog', params: {} };

export default function VisitorCatalog({ navigate }: { navigate: Navigate }) {
  const catalog = useCatalog();

  const logIn = () => {
    persistentStore.set(StorageKeys.returnTo, JSON.stringify(BACK_TO_CATALOG));
    navigate('login');
  };

  const cardActions: ItemCardActions = useMemo(
    () => ({
      navigate,
      isSelected: () => false,
      isAdding: () => false,
      toggle: () => {
        toast.info('Connectez-vous pour ajouter ce prestataire à votre projet.');
        persistentStore.set(StorageKeys.returnTo, JSON.stringify(BACK_TO_CATALOG));
        navigate('login');
      },
    }),
    [navigate],
  );

  return (
    <div className="min-h-dvh bg-cream">
      <header className="fixed inset-x-0 top-0 z-30 border-b border-stone-200/70 bg-cream/90 backdrop-blur">
        <div className="mx-auto flex h-16 max-w-2xl items-center justify-between px-4">
          <button type="button" onClick={() => navigate('landing')} aria-label="Accueil Orvanel">
            <BrandMark withName />
          </button>
          <Button size="sm" onClick={logIn}>
            <LogIn className="h-4 w-4" aria-hidden /> Connexion
          </Button>
        </div>
      </header>
      <main className="mx-auto max-w-2xl px-4 pt-20 pb-12">
        <h1 className="text-2xl font-bold tracking-tight text-stone-900">Nos prestataires</h1>
        <p className="mt-1 mb-4 text-sm text-stone-600">
          Connectez-vous pour ajouter des prestataires à votre projet de mariage.
        </p>
        <CatalogTab active catalog={catalog} cardActions={cardActions} />
      </main>
    </div>
  );
}
