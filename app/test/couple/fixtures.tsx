// A couple's backend answers and the dashboard rendered as the router would open it.
import { expect, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ClientDashboard from '../../src/couple/ClientDashboard';
import type { ClientTab } from '../../src/core';
import type { FixtureBackend, ScriptedAnswer } from '../support/backend';

export const PLANNED_WEDDING = {
  id: 1,
  name: 'Mariage Awa & Moussa',
  status: 'planned',
  wedding_date: '2026-05-12',
  address: 'Bamako, ACI 2000',
  groom_name: 'Moussa',
  bride_name: 'Awa',
};

export function catalogItem(id: number, category = 'salle', extra: Record<string, unknown> = {}) {
  return { id: String(id), name: `Article ${id}`, category, vendor_name: `Maison ${id}`, price: 10000 * id, ...extra };
}

/** Answers by "METHOD /path?query"; the couple's usual project unless a test replaces a route. */
export function coupleRoutes(backend: FixtureBackend, overrides: Record<string, ScriptedAnswer> = {}) {
  const table: Record<string, ScriptedAnswer> = {
    'GET /auth/phone/status': { json: { phone_verified: true, phone: '+22370000000' } },
    'GET /weddings/list': { json: { weddings: [PLANNED_WEDDING] } },
    'GET /weddings/1/budget': { json: { budget: { total: 500000, spent: 120000, remaining: 380000 } } },
    'GET /weddings/1/budget-chart': { json: { chartData: [{ name: 'Salle', value: 120000, color: '#be123c' }] } },
    'GET /weddings/1/selections': { json: { selections: [] } },
    'GET /auth/me': {
      json: {
        balance: 60000,
        first_name: 'Awa',
        last_name: 'Traoré',
        email: 'awa@example.com',
        phone: '+22370000000',
        address: 'Rue 12',
      },
    },
    'GET /items/catalog?limit=8': { json: { items: [] } },
    'GET /items/catalog?page=1&limit=10': { json: { items: [] } },
    ...overrides,
  };
  backend.routes(table);
  return table;
}

export function renderDashboard(props: { initialTab?: ClientTab; weddingId?: number } = {}) {
  const navigate = vi.fn();
  const view = render(
    <ClientDashboard
      navigate={navigate}
      authenticated
      role="client"
      user={null}
      initialTab={props.initialTab ?? 'overview'}
      weddingId={props.weddingId}
    />,
  );
  return { ...view, navigate, user: userEvent.setup() };
}

export function requested(backend: FixtureBackend): string[] {
  return backend.requests.map((request) => `${request.method} ${request.path}`);
}

/** An IntersectionObserver the test can fire, standing in for the browser's. */
export function controllableObserver() {
  const observers: Array<{ fire: (visible: boolean) => void; connected: boolean }> = [];
  class TestObserver {
    readonly record: { fire: (visible: boolean) => void; connected: boolean };
    constructor(callback: IntersectionObserverCallback) {
      this.record = {
        connected: true,
        fire: (visible) => callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never),
      };
      observers.push(this.record);
    }
    observe() {}
    unobserve() {}
    takeRecords() {
      return [];
    }
    disconnect() {
      this.record.connected = false;
    }
  }
  vi.stubGlobal('IntersectionObserver', TestObserver);
  const watching = () => observers.filter((observer) => observer.connected);
  return {
    /** Waits until the end marker is watched, then brings it into view. */
    showEnd: async () => {
      await waitFor(() => expect(watching()).not.toHaveLength(0));
      act(() => watching().forEach((observer) => observer.fire(true)));
    },
    watching: () => watching().length > 0,
  };
}
