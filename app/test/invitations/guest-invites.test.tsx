import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ContributionPage from '../../src/invitations/ContributionPage';
import { inviteText, smsLink, whatsappLink } from '../../src/invitations/invites';
import { jsonBody, type RouteTable } from '../support/backend';
import { withFixtureBackend } from '../support/setup-backend';
import { frenchText } from '../../src/core';

const backend = withFixtureBackend();
const LINK = 'https://app.test/invitation/carte?invite=jeton';

function page(guests: object[], extra: RouteTable = {}) {
  window.localStorage.setItem('token', 'jeton');
  return backend.script({
    'GET /weddings': { json: { weddings: [{ id: 5 }] } },
    'GET /weddings/5': { json: { wedding: { id: 5, name: 'Mon mariage' } } },
    'GET /weddings/5/invitations': { json: { invitations: guests } },
    'GET /weddings/5/contributions': { json: { contributions: [] } },
    'GET /weddings/5/gift-visibility': { json: { gift_visibility: 'amounts' } },
    ...extra,
  });
}

const openGuests = async () => {
  const user = userEvent.setup();
  render(<ContributionPage navigate={vi.fn()} authenticated role="client" user={null} />);
  await user.click(await screen.findByRole('tab', { name: 'Invités' }));
  return user;
};

describe('personal invitations on the couple’s list', () => {
  it('link to WhatsApp and SMS with a French text, and are noted as sent', () => {
    expect(inviteText('Awa', LINK)).toBe(
      frenchText(
        `Bonjour Awa ! Nous serions heureux de vous compter parmi nous à notre mariage. Votre invitation personnelle : ${LINK}`,
      ),
    );
    expect(whatsappLink('Awa', LINK, '+223 70 11 22 33')).toMatch(
      /^https:\/\/wa\.me\/22370112233\?text=Bonjour%20Awa%E2%80%AF%21%20/,
    );
    expect(decodeURIComponent(whatsappLink('Awa', LINK).split('text=')[1])).toContain(LINK);
    expect(smsLink('Awa', LINK, '+223 70 11 22 33')).toMatch(/^sms:\+22370112233\?body=Bonjour/);
  });

  it('show each guest’s steps, offer "Envoyer" then "Relancer", and record the sending', async () => {
    const { calls } = page(
      [
        { id: 1, guest_name: 'Awa', status: 'pending', invite_url: LINK, sent_at: null },
        {
          id: 2,
          guest_name: 'Issa',
          status: 'pending',
          invite_url: LINK,
          sent_at: '2026-05-03T10:00:00Z',
          opened_at: '2026-05-04T09:00:00Z',
        },
        {
          id: 3,
          guest_name: 'Binta',
          status: 'accepted',
          people: 2,
          message: 'Avec joie',
          invite_url: LINK,
          answered_at: '2026-05-05T09:00:00Z',
        },
      ],
      { 'POST /weddings/5/invitations/1/sent': { json: { success: true } } },
    );
    const user = await openGuests();
    const rows = screen.getAllByTestId('guest-row');
    expect(within(rows[1]).getByText('Envoyée le 3 mai 2026 · Ouverte le 4 mai 2026')).toBeTruthy();
    expect(within(rows[1]).getByRole('button', { name: 'Relancer Issa' })).toBeTruthy();
    expect(within(rows[2]).getByText('2 personnes')).toBeTruthy();
    expect(within(rows[2]).getByText('"Avec joie"')).toBeTruthy();
    expect(within(rows[2]).queryByRole('button', { name: /Envoyer|Relancer/ })).toBeNull();
    await user.click(within(rows[0]).getByRole('button', { name: 'Envoyer Awa' }));
    const whatsapp = screen.getByRole('link', { name: 'WhatsApp' });
    whatsapp.addEventListener('click', (event) => event.preventDefault());
    await user.click(whatsapp);
    await waitFor(() => expect(calls('POST', '/weddings/5/invitations/1/sent')).toHaveLength(1));
  });

  it('import a file after a preview of its rows, and change what the card shows of the gifts', async () => {
    const preview = {
      message: '1 invité prêt à être ajouté.',
      imported: 0,
      accepted: 1,
      refused: 1,
      rows: [
        { line: 2, guest_name: 'Aïssatou', phone: '+22370102030', role: '', people: 1, error: null },
        { line: 3, guest_name: '', phone: '', role: '', people: 1, error: 'Le nom est obligatoire.' },
      ],
    };
    const { calls } = page([], {
      'POST /weddings/5/invitations/import': (request) =>
        jsonBody(request).confirm
          ? { status: 201, json: { ...preview, imported: 1, message: '1 invité ajouté à la liste.' } }
          : { json: preview },
      'PUT /weddings/5/gift-visibility': (request) => ({ json: { success: true, ...jsonBody(request) } }),
    });
    const user = await openGuests();
    const csv = 'Nom;Téléphone\r\nAïssatou;+223 70 10 20 30\r\n;\r\n';
    await user.upload(screen.getByLabelText('Fichier CSV des invités'), new File([csv], 'invites.csv', { type: 'text/csv' }));
    const rows = await screen.findByTestId('import-rows');
    expect(within(rows).getByText('Le nom est obligatoire.')).toBeTruthy();
    expect(calls('POST', '/weddings/5/invitations/import').map((r) => jsonBody(r))).toEqual([{ csv, confirm: false }]);
    await user.click(await screen.findByRole('button', { name: 'Ajouter 1' }));
    await waitFor(() => expect(calls('POST', '/weddings/5/invitations/import')).toHaveLength(2));
    expect(jsonBody(calls('POST', '/weddings/5/invitations/import')[1])).toEqual({ csv, confirm: true });

    await user.click(await screen.findByRole('radio', { name: 'Total seulement' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Total seulement' }).getAttribute('aria-checked')).toBe('true'));
    expect(jsonBody(calls('PUT', '/weddings/5/gift-visibility')[0])).toEqual({ gift_visibility: 'total' });
  });
});
