import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import SharedInvitationPage from '../../src/invitations/SharedInvitationPage';
import { jsonBody } from '../support/backend';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();
afterEach(() => {
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

const CARD = {
  success: true,
  card: { groom_name: 'Moussa', bride_name: 'Aïcha', generated_image_url: '' },
  wedding: { wedding_date: '2027-02-14', address: 'Bamako' },
  gift_visibility: 'amounts',
  contributions: [{ id: 1, contributor_name: 'Awa', amount: 2000, message: '' }],
  total_contributions: 2000,
};
const answered = (text: RegExp) => screen.findByText((_, node) => node?.tagName === 'SPAN' && text.test(node.textContent ?? ''));

describe('the guest’s answer', () => {
  it('through a personal link greets the guest, shows the answer given, and sends a change for that guest only', async () => {
    window.history.replaceState(null, '', '/invitation/abc?invite=jeton-personnel-000000');
    const guest = { guest_name: 'Tonton Paul', status: 'accepted', people: 3, message: 'Avec joie', can_change: true };
    const { calls } = backend.script({
      'GET /invitation-cards/share/abc': { json: CARD },
      'GET /invitation-cards/share/abc/guests/jeton-personnel-000000': { json: { success: true, guest } },
      'PUT /invitation-cards/share/abc/guests/jeton-personnel-000000/rsvp': (request) => ({
        json: { success: true, message: 'Merci pour votre réponse.', guest: { ...guest, ...jsonBody(request) } },
      }),
    });
    const user = userEvent.setup();
    render(<SharedInvitationPage cardId="abc" />);
    expect(await screen.findByText('Bonjour Tonton Paul !')).toBeTruthy();
    expect(await answered(/^Vous avez répondu Présent\(e\) · 3\u00a0personnes$/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Modifier' }));
    expect(screen.queryByPlaceholderText('Votre nom')).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'Non, je ne pourrai pas' }));
    await user.click(screen.getByRole('button', { name: 'Envoyer ma réponse' }));
    expect(await answered(/^Vous avez répondu Absent\(e\)$/)).toBeTruthy();
    expect(jsonBody(calls('PUT', '/invitation-cards/share/abc/guests/jeton-personnel-000000/rsvp')[0])).toEqual({
      status: 'declined',
      people: 1,
      message: 'Avec joie',
    });
    expect(calls('POST', '/invitation-cards/share/abc/rsvp')).toHaveLength(0);
  });

  it('without one is kept by the device: after a reload it shows, and a change goes with the token it was given', async () => {
    const { calls } = backend.script({
      'GET /invitation-cards/share/abc': { json: CARD },
      'POST /invitation-cards/share/abc/rsvp': {
        status: 201,
        json: { success: true, message: 'Merci ! Votre présence est confirmée 🎉', guest_token: 'jeton-appareil-00000000' },
      },
      'GET /invitation-cards/share/abc/guests/jeton-appareil-00000000': {
        json: {
          success: true,
          guest: { guest_name: 'Fatou', status: 'accepted', people: 2, message: 'À bientôt', can_change: true },
        },
      },
      'PUT /invitation-cards/share/abc/guests/jeton-appareil-00000000/rsvp': { json: { success: true, message: 'Merci' } },
    });
    const user = userEvent.setup();
    const first = render(<SharedInvitationPage cardId="abc" />);
    await user.click(await screen.findByRole('radio', { name: 'Oui, je serai là' }));
    await user.clear(screen.getByLabelText('Nombre de personnes'));
    await user.type(screen.getByLabelText('Nombre de personnes'), '2');
    await user.type(screen.getByPlaceholderText('Votre nom'), 'Fatou');
    await user.type(screen.getByPlaceholderText("Nous avons hâte d'y être !"), 'À bientôt');
    await user.click(screen.getByRole('button', { name: 'Envoyer ma réponse' }));
    expect(await answered(/^Vous avez répondu Présent\(e\) · 2\u00a0personnes$/)).toBeTruthy();
    expect(jsonBody(calls('POST', '/invitation-cards/share/abc/rsvp')[0])).toMatchObject({ people: 2, message: 'À bientôt' });
    first.unmount();

    render(<SharedInvitationPage cardId="abc" />);
    expect(await answered(/^Vous avez répondu Présent\(e\) · 2\u00a0personnes$/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Modifier' }));
    expect((screen.getByPlaceholderText('Votre nom') as HTMLInputElement).value).toBe('Fatou');
    await user.click(screen.getByRole('button', { name: 'Envoyer ma réponse' }));
    await waitFor(() => expect(calls('PUT', '/invitation-cards/share/abc/guests/jeton-appareil-00000000/rsvp')).toHaveLength(1));
    expect(calls('POST', '/invitation-cards/share/abc/rsvp')).toHaveLength(1);
  });
});

describe('the card page', () => {
  it('shows names without amounts when the couple chose so, and opens again offline from the copy kept', async () => {
    backend.routes({
      'GET /invitation-cards/share/abc': {
        json: {
          ...CARD,
          gift_visibility: 'names',
          total_contributions: null,
          contributions: [{ id: 1, contributor_name: 'Awa', amount: null }],
        },
      },
    });
    const first = render(<SharedInvitationPage cardId="abc" />);
    expect(await screen.findByText('Awa')).toBeTruthy();
    expect(screen.queryByText(/FCFA/)).toBeNull();
    first.unmount();

    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    render(<SharedInvitationPage cardId="abc" />);
    expect(await screen.findByText(/^Hors connexion · données du /)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Moussa & Aïcha' })).toBeTruthy();
    expect(screen.queryByText('Invitation introuvable')).toBeNull();
  });
});
