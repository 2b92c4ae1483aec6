import { Fragment, Suspense, useMemo, useSyncExternalStore } from 'react';
import { FullScreenSpinner } from '../widgets/Spinner';
import { AccountDisabledNotice } from '../widgets/AccountDisabledNotice';
import { ToastHost } from '../widgets/toast';
import { RouterContext, type RouterContextValue } from './context';
import { NavigationBar, showsNavigationBar } from './NavigationBar';
import { pageDefinition, passesGuard, type PageTable } from './page-table';
import type { PageRouterStore } from './router-store';

interface PageRouterProps {
  router: PageRouterStore;
  pages: PageTable;
}

/** The root view: the current screen (or the login in its place), the navigation bar and the toasts. */
export function PageRouter({ router, pages }: PageRouterProps) {
  const state = useSyncExternalStore(router.subscribe, router.getState);

  const context = useMemo<RouterContextValue>(
    () => ({
      page: state.page,
      params: state.params,
      session: state.session,
      authenticated: state.session.authenticated,
      role: state.session.role,
      user: state.session.user,
      navigate: router.navigate,
      logout: router.logout,
      completeLogin: router.completeLogin,
      checkSession: router.checkSession,
    }),
    [router, state],
  );

  const definition = pageDefinition(pages, state.page);
  const allowed = passesGuard(definition.guard, state.session);
  // While a couple's weddings load at start, the visitor's landing ("Se connecter") would flash.
  const waitingForHome = state.page === 'landing' && state.homeLoading === true && state.session.authenticated;
  const screen = waitingForHome ? <FullScreenSpinner /> : allowed ? definition.render(context) : pages.login.render(context);
  // A new page is a new screen: its state starts afresh, as when it is first opened.
  const screenKey = `${allowed ? state.page : 'login-in-place'}:${JSON.stringify(state.params)}`;

  return (
    <RouterContext.Provider value={context}>
      <Suspense fallback={<FullScreenSpinner />}>
        <Fragment key={screenKey}>{screen}</Fragment>
      </Suspense>
      {showsNavigationBar(state.page, state.session.authenticated) && (
        <>
          {/* Keeps the end of the page clear of the wide bottom bar. */}
          <div aria-hidden className="hidden h-16 md:block" />
          <NavigationBar page={state.page} navigate={router.navigate} logout={router.logout} />
        </>
      )}
      <AccountDisabledNotice onLogout={router.logout} />
      <ToastHost />
    </RouterContext.Provider>
  );
}
