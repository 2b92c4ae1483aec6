import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from '../../src/core';
import ContributionPage from '../../src/invitations/ContributionPage';
import { GuestRoleBadge, GuestStatusBadge } from '../../src/invitations/GuestBadges';
import SharedInvitationPage from '../../src/invitations/SharedInvitationPage';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();
const giftForm = () => within(screen.getByRole('button', { name: 'Offrir' }).closest('form') as HTMLElement);
const CARD = { groom_name: 'Moussa', bride_name: 'Aïcha', generated_image_url: 'http://api.test/invitation-cards/image/abc' };

describe('SharedInvitationPage', () => {
  it('without a wedding shows the picture and the gifts but no names heading; an unknown card is "introuvable"', async () => {
    backend.routes({
      'GET /invitation-cards/share/abc': {
        json: {
          success: true,
          card: CARD,
          contributions: [{ id: 1, contributor_name: 'Awa', amount: '2000', message: '' }],
          total_contributions: 2000,
        },
      },
      'GET /invitation-cards/share/nope': { status: 404, json: { success: false, message: "Carte d'invitation introuvable" } },
    });
    const { unmount } = render(<SharedInvitationPage cardId="abc" />);
    expect(await screen.findByRole('img', { name: 'Invitation Moussa & Aïcha' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Moussa & Aïcha' })).toBeNull();
    expect(screen.getAllByText(/^2\s000\sFCFA$/)).toHaveLength(2);
    expect(screen.queryByText(/^"/)).toBeNull();
    unmount();
    render(<SharedInvitationPage cardId="nope" />);
    expect(await screen.findByText('Invitation introuvable')).toBeTruthy();
    expect(screen.getByText("Carte d'invitation introuvable")).toBeTruthy();
  });

  it('refuses 99 in the field, sends 100 as a number, then heads the list with the gift and grows the total', async () => {
    backend.answer((request) => {
      if (request.method === 'GET')
        return {
          json: {
            success: true,
            card: CARD,
            wedding: { wedding_date: '2026-02-14', address: 'Bamako' },
            contributions: [],
            total_contributions: 500,
          },
        };
      const body = JSON.parse(request.body);
      return {
        status: 201,
        json: {
          success: true,
          contribution: { id: 9, contributor_name: body.contributor_name, amount: body.amount, message: body.message },
        },
      };
    });
    const user = userEvent.setup();
    render(<SharedInvitationPage cardId="abc" />);
    expect(await screen.findByRole('heading', { name: 'Moussa & Aïcha' })).toBeTruthy();
    expect(screen.getByText('14 février 2026')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Faire un cadeau' }));
    await user.type(giftForm().getByPlaceholderText('Votre nom'), 'Fatou');
    const amount = screen.getByPlaceholderText('Ex: 50000') as HTMLInputElement;
    await user.type(amount, '99');
    expect(amount.checkValidity()).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Offrir' }));
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    // "Annuler" keeps the values for the next opening.
    await user.click(screen.getByRole('button', { name: 'Annuler' }));
    await user.click(screen.getByRole('button', { name: 'Faire un cadeau' }));
    expect((giftForm().getByPlaceholderText('Votre nom') as HTMLInputElement).value).toBe('Fatou');
    await user.clear(screen.getByPlaceholderText('Ex: 50000'));
    await user.type(screen.getByPlaceholderText('Ex: 50000'), '100');
    await user.click(screen.getByRole('button', { name: 'Offrir' }));
    expect(await screen.findByText(/^Merci Fatou ! Votre contribution de 100 FCFA a été enregistrée 🎉$/)).toBeTruthy();
    const sent = backend.requests.filter((r) => r.method === 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(sent[0].body)).toEqual({
      contributor_name: 'Fatou',
      contributor_phone: '',
      amount: 100,
      payment_method: 'mobile_money',
      message: '',
    });
    expect(screen.getByText('600 FCFA')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Faire un cadeau' })).toBeTruthy();
  });

  it("shows the backend's refusal and keeps the form", async () => {
    backend.answer((request) =>
      request.method === 'GET'
        ? { json: { success: true, card: CARD, wedding: {}, contributions: [] } }
        : { status: 400, json: { success: false, message: 'Numéro de téléphone invalide' } },
    );
    const error = vi.spyOn(toast, 'error');
    const user = userEvent.setup();
    render(<SharedInvitationPage cardId="abc" />);
    await user.click(await screen.findByRole('button', { name: 'Faire un cadeau' }));
    await user.type(giftForm().getByPlaceholderText('Votre nom'), 'Fatou');
    await user.type(screen.getByPlaceholderText('Ex: 50000'), '5000');
    await user.click(screen.getByRole('button', { name: 'Offrir' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Numéro de téléphone invalide'));
    expect((screen.getByPlaceholderText('Ex: 50000') as HTMLInputElement).value).toBe('5000');
  });
});

describe('ContributionPage', () => {
  const GUESTS = [
    { id: 1, guest_name: 'Awa', role: 'personality', status: 'accepted', amount: 5000 },
    { id: 2, guest_name: 'Issa', role: 'sponsor', status: 'accepted', amount: 0 },
    { id: 3, guest_name: 'Binta', role: '', status: 'pending', amount: 0 },
    { id: 4, guest_name: 'Kofi', status: 'declined' },
  ];

  it('counts the answers, keeps the counter after "Accepter" while the row changes, and leaves the total at 0 when gifts fail', async () => {
    window.localStorage.setItem('token', 'jeton');
    backend.routes({
      'GET /weddings': { json: { success: true, weddings: [{ id: 5, name: 'Mon mariage' }] } },
      'GET /weddings/5': { json: { success: true, wedding: { id: 5, name: 'Mon mariage', wedding_date: '2026-02-14' } } },
      'GET /weddings/5/invitations': { json: { success: true, invitations: GUESTS } },
      'GET /weddings/5/contributions': { status: 500, json: {} },
      'PATCH /weddings/5/invitations/3/status': { json: { success: true } },
    });
    const user = userEvent.setup();
    render(<ContributionPage navigate={vi.fn()} authenticated role="client" user={null} />);
    const confirmed = await screen.findByTestId('counter-Confirmés');
    expect(within(confirmed).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('counter-En attente')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('counter-Contributions')).getByText('0 FCFA')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Invités' }));
    const rows = screen.getAllByTestId('guest-row');
    expect(rows.map((row) => within(row).queryByText(/^Contribution/) !== null)).toEqual([true, false, false, false]);
    await user.click(within(rows[2]).getByRole('button', { name: 'Accepter' }));
    await waitFor(() => expect(within(screen.getAllByTestId('guest-row')[2]).getByText('Accepté')).toBeTruthy());
    expect(within(screen.getByTestId('counter-Confirmés')).getByText('2')).toBeTruthy();
    const patch = backend.requests.find((r) => r.method === 'PATCH');
    expect([patch?.headers.authorization, JSON.parse(patch?.body ?? '{}')]).toEqual(['Bearer jeton', { status: 'accepted' }]);
  });

  it('sums gifts given as numbers and texts, and empties the form after a recorded contribution', async () => {
    window.localStorage.setItem('token', 'jeton');
    backend.routes({
      'GET /weddings': { json: { weddings: [{ id: 5 }] } },
      'GET /weddings/5': { json: { wedding: { id: 5, name: 'Mon mariage' } } },
      'GET /weddings/5/invitations': { json: { invitations: [] } },
      'GET /weddings/5/contributions': {
        json: { contributions: [{ id: 1, amount: 5000 }, { id: 2, amount: '2500' }, { id: 3 }] },
      },
      'POST /weddings/5/contributions': { status: 201, json: { success: true } },
    });
    const user = userEvent.setup();
    render(<ContributionPage navigate={vi.fn()} authenticated role="client" user={null} />);
    expect(within(await screen.findByTestId('counter-Contributions')).getByText(/^7\s500\sFCFA$/)).toBeTruthy();
    await user.type(screen.getByPlaceholderText('Ex: Awa Traoré'), 'Oncle Ali');
    await user.type(screen.getByPlaceholderText('+225 XX XX XX XX'), '+22370000000');
    await user.type(screen.getByPlaceholderText('Ex: 50000'), '10000');
    await user.click(screen.getByRole('button', { name: /Espèces/ }));
    await user.click(screen.getByRole('button', { name: /Confirmer la contribution/ }));
    expect(await screen.findByText('Merci ! Votre contribution a été enregistrée.')).toBeTruthy();
    const post = backend.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(post?.body ?? '{}')).toEqual({
      contributor_name: 'Oncle Ali',
      contributor_phone: '+22370000000',
      amount: 10000,
      payment_method: 'cash',
      message: '',
      status: 'received',
    });
    expect((screen.getByPlaceholderText('Ex: Awa Traoré') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: /Mobile/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('an expired session ends the stored login, as every request of the core client does', async () => {
    window.localStorage.setItem('token', 'périmé');
    window.localStorage.setItem('user', '{"id":1}');
    backend.routes({ 'GET /weddings': { status: 401, json: { success: false, message: 'Session expirée' } } });
    render(<ContributionPage navigate={vi.fn()} authenticated role="client" user={null} />);
    await waitFor(() => expect(window.localStorage.getItem('token')).toBeNull());
    expect(window.localStorage.getItem('user')).toBeNull();
  });

  it.each([
    ['accepted', 'Accepté'],
    ['pending', 'En attente'],
    ['declined', 'Décliné'],
    ['unknown', 'En attente'],
  ])('shows the status %s as "%s"', (status, label) => {
    render(<GuestStatusBadge status={status} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('gives each role its badge, and a guest without a role a grey one with no text', () => {
    const { container } = render(
      <>
        <GuestRoleBadge role="personality" />
        <GuestRoleBadge role="sponsor" />
        <GuestRoleBadge role="" />
      </>,
    );
    const badges = Array.from(container.querySelectorAll('[data-role]'));
    expect(badges.map((b) => b.textContent)).toEqual(['Personality', 'Sponsor', '']);
    expect(badges[2].className).toContain('bg-stone-100');
  });
});
