// The router's state: the current page and its parameters, the session, and the history entries
// it writes. Kept apart from React so that its rules run in order, exactly once per change.
import { signOut } from '../api/client';
import type { SessionUser } from '../api/types';
import { onPhoneVerificationRequest } from '../phone-request';
import { toast } from '../widgets/toast';
import { StorageKeys, clearStoredLogin, persistentStore } from '../storage';
import { findCoupleDestination, weddingIdParam, type CoupleDestination } from './couple-routing';
import { SIGNED_OUT, hasStoredToken, readStoredSession, readStoredUser, roleHomePage, sessionOf, storeUser } from './session';
import type { HistoryEntry, PageParams, ReturnTarget, Session } from './types';

export interface RouterState {
  page: string;
  params: PageParams;
  session: Session;
  /** A logged-in couple's weddings are being looked up to choose the home page. */
  homeLoading?: boolean;
}

/** The pages that hold the phone verification card (the couple's and the vendor's dashboards). */
const PAGES_WITH_PHONE_CARD = new Set([
  'client',
  'catalog',
  'client-budget',
  'client-account',
  'client-settings',
  'provider',
  'provider-catalog',
  'provider-bookings',
  'provider-settings',
]);

const LOGIN_REDIRECTED_PAGES = new Set(['client', 'provider', 'admin']);
const INVITATION_PREFIX = '/invitation/';
const ITEM_PATH = /^\/item\/([1-9]\d{0,11})$/;

function sameParams(a: PageParams, b: PageParams): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function historyEntry(page: string, params: PageParams): HistoryEntry {
  return { __orvanel: true, page, params };
}

function isHistoryEntry(state: unknown): state is Partial<HistoryEntry> {
  return Boolean(state) && typeof state === 'object' && (state as { __orvanel?: unknown }).__orvanel === true;
}

/** The page an entry path opens, read once at start. */
function entryPage(pathname: string): { page: string; params: PageParams } | undefined {
  if (pathname.startsWith(INVITATION_PREFIX) && pathname.length > INVITATION_PREFIX.length) {
    return { page: 'shared-invitation', params: { cardId: pathname.slice(INVITATION_PREFIX.length) } };
  }
  if (pathname === '/login') return { page: 'login', params: {} };
  // The return address of a payment made in the Wave application: the couple's wallet.
  if (pathname === '/wallet') return { page: 'client-account', params: {} };
  // A shared item: "/item/{id}" opens that item's page.
  const item = ITEM_PATH.exec(pathname);
  if (item) return { page: 'item-detail', params: { itemId: Number(item[1]) } };
  return undefined;
}

/** Pages whose state lives on the server, so that a reload may show them again instead of the home page. */
const RESTORED_ON_RELOAD = new Set(['invitation', 'invitation-generator', 'contribution']);

/** True when the page was reloaded (a typed or followed address starts afresh, even with a kept entry). */
function wasReloaded(): boolean {
  const [entry] = performance.getEntriesByType?.('navigation') ?? [];
  return (entry as PerformanceNavigationTiming | undefined)?.type === 'reload';
}

function restoredOnReload(state: unknown): { page: string; params: PageParams } | undefined {
  if (!wasReloaded()) return undefined;
  if (!isHistoryEntry(state) || typeof state.page !== 'string' || !RESTORED_ON_RELOAD.has(state.page)) return undefined;
  return { page: state.page, params: {} };
}

export class PageRouterStore {
  private state: RouterState;
  private readonly listeners = new Set<() => void>();
  private started = false;
  /** While set, the after-change rules wait (the start-up steps run as one). */
  private holdRules = false;
  /** The couple's routing in flight, if any: one at a time, so a project is never created twice. */
  private coupleRouting: { applyOnAnyPage: boolean } | null = null;
  private stopPhoneRequests: (() => void) | null = null;

  constructor() {
    this.state = { page: 'landing', params: {}, session: readStoredSession() };
  }

  getState = (): RouterState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Start-up: mark the first entry, follow the role home, read the entry path, check the session. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // A reload keeps the history entry's state: the couple's card and guest pages open again.
    const reloaded = restoredOnReload(window.history.state);
    this.writeHistory('replace', reloaded ? historyEntry(reloaded.page, reloaded.params) : historyEntry('landing', {}));
    window.addEventListener('popstate', this.onPopState);
    this.stopPhoneRequests = onPhoneVerificationRequest(this.onPhoneVerificationRequest);
    this.holdRules = true;
    try {
      this.routeToHome();
      const entry = entryPage(window.location.pathname) ?? reloaded;
      if (entry) this.update({ page: entry.page, params: entry.params });
      this.checkSession();
    } finally {
      this.holdRules = false;
    }
  }

  /** Stops listening to the history (tests; the app's router lives as long as the page). */
  stop(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.stopPhoneRequests?.();
  }

  navigate = (page: string, params: PageParams = {}): void => {
    const { session } = this.state;
    let target = page;
    let targetParams = params;
    if (target === 'my-account' && session.authenticated) target = roleHomePage(session.role) ?? 'client';
    if (LOGIN_REDIRECTED_PAGES.has(target) && !session.authenticated) {
      const returnTo: ReturnTarget = { page: target, params: targetParams };
      persistentStore.set(StorageKeys.returnTo, JSON.stringify(returnTo));
      target = 'login';
      targetParams = {};
    }
    if (target !== this.state.page || !sameParams(targetParams, this.state.params)) {
      this.writeHistory('push', historyEntry(target, targetParams));
    }
    this.update({ page: target, params: targetParams });
  };

  logout = (): void => {
    signOut();
    persistentStore.remove(StorageKeys.returnTo);
    this.update({ session: SIGNED_OUT, page: 'landing' });
  };

  completeLogin = (user: SessionUser): void => {
    storeUser(user);
    // Opened at "/login", the address would show the login form again on every reload.
    if (window.location.pathname === '/login') this.replaceAddress('/');
    const session = sessionOf(true, user);

    const returnTo = persistentStore.get(StorageKeys.returnTo);
    if (returnTo !== null) {
      persistentStore.remove(StorageKeys.returnTo);
      const target = this.readReturnTarget(returnTo);
      if (target) {
        this.update({ session, page: target.page, params: target.params });
        return;
      }
    }

    if (session.role === 'client') {
      if (Array.isArray(user.weddings) && user.weddings.length > 0) {
        this.update({ session, page: 'client' });
      } else {
        this.update({ session });
        this.routeCouple(true);
      }
      return;
    }
    // An unknown role has no home: "my-account" shows the landing without sending the user on.
    const home = session.role === null ? 'client' : (roleHomePage(session.role) ?? 'my-account');
    this.update({ session, page: home });
  };

  /** Ends the session when the stored token is gone, or adopts a stored user the session lacks. */
  checkSession = (): void => {
    const { session } = this.state;
    const tokenStored = hasStoredToken();
    if (!tokenStored && session.authenticated) {
      this.update({ session: SIGNED_OUT, page: 'landing' });
      return;
    }
    if (!tokenStored || session.user) return;
    const stored = readStoredUser();
    if (stored.kind === 'user') {
      this.update({ session: sessionOf(session.authenticated, stored.user) });
    } else if (stored.kind === 'unreadable') {
      console.warn('Utilisateur enregistré illisible : session fermée.');
      clearStoredLogin();
      this.update({ session: SIGNED_OUT, page: 'landing' });
    }
  };

  private readReturnTarget(text: string): ReturnTarget | undefined {
    try {
      const value = JSON.parse(text) as Partial<ReturnTarget> | null;
      if (value && typeof value.page === 'string') {
        return { page: value.page, params: value.params && typeof value.params === 'object' ? value.params : {} };
      }
    } catch {
      // handled below
    }
    console.warn('Cible de retour illisible, ignorée.');
    return undefined;
  }

  /** Sends a logged-in user on from the landing to the home page of the role. */
  private routeToHome(): void {
    const { session, page } = this.state;
    if (!session.authenticated || !session.user || page !== 'landing') return;
    if (session.role === 'client') this.routeCouple(false);
    else this.update({ page: roleHomePage(session.role) ?? 'client' });
  }

  private routeCouple(applyOnAnyPage: boolean): void {
    if (this.coupleRouting) {
      this.coupleRouting.applyOnAnyPage ||= applyOnAnyPage;
      return;
    }
    const routing = { applyOnAnyPage };
    this.coupleRouting = routing;
    this.update({ homeLoading: true });
    void findCoupleDestination().then((destination) => {
      this.coupleRouting = null;
      this.update({ homeLoading: false });
      this.finishCoupleRouting(destination, routing.applyOnAnyPage);
    });
  }

  private finishCoupleRouting(destination: CoupleDestination, applyOnAnyPage: boolean): void {
    const { session } = this.state;
    // A logout while the requests ran: the answer is for a session that no longer exists.
    if (!session.authenticated || !session.user) return;

    let user: SessionUser | undefined;
    let move: { page: string; params?: PageParams };
    switch (destination.kind) {
      case 'dashboard':
        user = { ...session.user, wedding_id: Number(destination.weddings[0].id), weddings: destination.weddings };
        move = { page: 'client' };
        break;
      case 'new-wedding': {
        const weddingId = Number(destination.wedding.id);
        user = { ...session.user, wedding_id: weddingId, weddings: [destination.wedding] };
        move = { page: 'wizard-create', params: { weddingId } };
        break;
      }
      case 'wizard-without-wedding':
        move = { page: 'planning-wizard' };
        break;
      case 'failed':
        move = { page: 'client' };
        break;
    }
    if (user) storeUser(user);
    const moves = applyOnAnyPage || this.state.page === 'landing';
    this.update({
      ...(user ? { session: sessionOf(session.authenticated, user) } : {}),
      ...(moves ? move : {}),
    });
  }

  private onPopState = (event: PopStateEvent): void => {
    if (!isHistoryEntry(event.state)) return;
    const page = typeof event.state.page === 'string' && event.state.page !== '' ? event.state.page : 'landing';
    const params = event.state.params && typeof event.state.params === 'object' ? event.state.params : {};
    this.update({ page, params });
  };

  /**
   * A refused money or publishing action. On a dashboard the verification card opens itself;
   * elsewhere (an item being written, say) leaving at once would lose what was typed, so a toast
   * offers the way to the card.
   */
  private onPhoneVerificationRequest = (): void => {
    const { session, page } = this.state;
    if (!session.authenticated || PAGES_WITH_PHONE_CARD.has(page)) return;
    const home = session.role === 'vendor' ? 'provider' : session.role === 'client' ? 'client' : null;
    if (!home) return;
    toast.info('Votre numéro de téléphone doit être vérifié.', {
      action: { label: 'Vérifier mon numéro', onClick: () => this.navigate(home) },
      duration: 10_000,
    });
  };

  private replaceAddress(path: string): void {
    try {
      const address = new URL(window.location.href);
      address.pathname = path;
      window.history.replaceState(window.history.state, '', address.href);
    } catch (error) {
      console.warn("Impossible d'écrire l'historique de navigation :", error);
    }
  }

  private writeHistory(kind: 'push' | 'replace', entry: HistoryEntry): void {
    try {
      if (kind === 'replace') {
        window.history.replaceState(entry, '');
        return;
      }
      const address = new URL(window.location.href);
      const weddingId = weddingIdParam(entry.params);
      if (weddingId !== undefined) address.searchParams.set('weddingId', String(weddingId));
      window.history.pushState(entry, '', address.href);
    } catch (error) {
      console.warn("Impossible d'écrire l'historique de navigation :", error);
    }
  }

  private update(patch: Partial<RouterState>): void {
    const previous = this.state;
    const next = { ...previous, ...patch };
    const changed =
      next.page !== previous.page ||
      next.session.authenticated !== previous.session.authenticated ||
      next.session.user !== previous.session.user;
    if (
      !changed &&
      next.params === previous.params &&
      next.session === previous.session &&
      next.homeLoading === previous.homeLoading
    ) {
      return;
    }
    this.state = next;
    for (const listener of this.listeners) listener();
    if (changed && !this.holdRules) {
      this.checkSession();
      this.routeToHome();
    }
  }
}
