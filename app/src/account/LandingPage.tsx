// The public home page: header, hero, how it works, a preview of the catalogue, a call to action
// and the footer; "Voir tout" swaps in the full list of the loaded items with a search field.
// The first screen (header, hero, how it works) is drawn on its own; the parts below it, and the
// catalogue they show, come in the next task, so that a slow phone paints the page sooner and is
// never blocked by one long render.
import { useCallback, useEffect, useState } from 'react';
import { signOut, fetchJson, roleHomePage, useResource, type LandingPageProps } from '../core';
import { AllProvidersView } from './landing/AllProvidersView';
import { keptPreviewItems, loadPreviewItems } from './landing/catalog-preview';
import { CallToAction, Footer } from './landing/Closing';
import { Hero } from './landing/Hero';
import { HowItWorks } from './landing/HowItWorks';
import { LandingHeader } from './landing/LandingHeader';
import { ProvidersSection } from './landing/ProvidersSection';

/** The height of the fixed header: a section scrolled to sits just under it. */
const HEADER_HEIGHT = 60;

export default function LandingPage({ navigate, authenticated, role, checkSession }: LandingPageProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  const [accountCheckRunning, setAccountCheckRunning] = useState(false);
  const [kept] = useState(keptPreviewItems);
  // False for the first paint only (effects run once it is on screen).
  const [belowShown, setBelowShown] = useState(false);
  useEffect(() => setBelowShown(true), []);
  const preview = useResource(loadPreviewItems, [], { initial: kept ?? [], enabled: belowShown && !kept });
  const items = preview.data ?? [];
  const loading = preview.loading;
  const [query, setQuery] = useState('');
  const [allShown, setAllShown] = useState(false);

  // A stored token without a user: ask the backend (a 401 ends the stored login).
  useEffect(() => {
    if (!authenticated || role) return;
    let open = true;
    setAccountCheckRunning(true);
    fetchJson('/auth/me')
      .catch((failure: unknown) => console.warn('Vérification du compte impossible :', failure))
      .finally(() => {
        if (open) setAccountCheckRunning(false);
      });
    return () => {
      open = false;
    };
  }, [authenticated, role]);

  useEffect(() => {
    const onScroll = () => setScrolled(window.scrollY > 10);
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  const goTo = useCallback(
    (page: string) => {
      setMenuOpen(false);
      setQuery('');
      setAllShown(false);
      if (page === 'landing') window.scrollTo({ top: 0, behavior: 'smooth' });
      navigate(page === 'my-account' && authenticated ? (roleHomePage(role) ?? 'client') : page);
    },
    [navigate, authenticated, role],
  );

  const scrollTo = useCallback((sectionId: string) => {
    setMenuOpen(false);
    requestAnimationFrame(() => {
      const section = document.getElementById(sectionId);
      if (!section) return;
      window.scrollTo({ top: section.getBoundingClientRect().top + window.scrollY - HEADER_HEIGHT, behavior: 'smooth' });
    });
  }, []);

  const logout = () => {
    signOut();
    checkSession();
  };

  const showAll = useCallback((shown: boolean) => {
    setAllShown(shown);
    window.scrollTo({ top: 0 });
  }, []);
  const seeAll = useCallback(() => showAll(true), [showAll]);

  if (allShown) {
    return (
      <AllProvidersView
        items={items}
        loading={loading}
        query={query}
        onQueryChange={setQuery}
        onBack={() => showAll(false)}
        navigate={navigate}
      />
    );
  }

  return (
    <div className="min-h-dvh bg-cream">
      <LandingHeader
        scrolled={scrolled}
        menuOpen={menuOpen}
        onToggleMenu={() => setMenuOpen((open) => !open)}
        authenticated={authenticated}
        role={role}
        accountCheckRunning={accountCheckRunning}
        goTo={goTo}
        scrollTo={scrollTo}
        logout={logout}
      />
      <main>
        <Hero authenticated={authenticated} goTo={goTo} />
        <HowItWorks />
        {belowShown && (
          <>
            <ProvidersSection items={items} loading={loading} onSeeAll={seeAll} navigate={navigate} />
            <CallToAction authenticated={authenticated} goTo={goTo} onDiscover={seeAll} />
          </>
        )}
      </main>
      {belowShown && <Footer />}
    </div>
  );
}
