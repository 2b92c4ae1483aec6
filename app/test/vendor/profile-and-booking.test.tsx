import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { frenchText, toast } from '../../src/core';
import RevenueChart from '../../src/vendor/dashboard/RevenueChart';
import VendorBookingPage from '../../src/vendor/VendorBookingPage';
import VendorProfileEditor from '../../src/vendor/VendorProfileEditor';
import { VendorProvider } from '../../src/vendor/VendorProvider';
import { jsonBody, type ScriptedAnswer as Answer } from '../support/backend';
import { withFixtureBackend } from '../support/setup-backend';

const backend = withFixtureBackend();

const profile = {
  business_name: 'Saveurs du Sahel',
  contact_name: 'Awa Diallo',
  phone: '+22370000000',
  email: 'awa@saveurs.ml',
  description: 'Traiteur depuis 2010',
  website: '',
};

function renderEditor() {
  const navigate = vi.fn();
  render(
    <VendorProvider>
      <VendorProfileEditor navigate={navigate} authenticated role="vendor" user={null} />
    </VendorProvider>,
  );
  return { navigate, user: userEvent.setup() };
}

describe('profile editor', () => {
  it('after a 404 says so, and an empty form refuses until the required fields are there', async () => {
    const failure = vi.spyOn(toast, 'error');
    const { calls } = backend.script({
      'GET /vendors/account/get-profile': { status: 404, json: { message: 'Aucun profil' } },
      'POST /vendors/account/create-or-update': { json: { success: true } },
    });
    const { user } = renderEditor();
    const save = await screen.findByRole('button', { name: 'Enregistrer mon profil' });
    expect(failure).toHaveBeenCalledWith('Erreur', { description: 'Impossible de charger votre profil.' });

    await user.click(save);
    expect(screen.getAllByText('Ce champ est obligatoire.')).toHaveLength(5);
    await user.type(screen.getByLabelText("Nom de l'entreprise *"), 'Saveurs ');
    await user.type(screen.getByLabelText('Nom du contact *'), 'Awa');
    await user.type(screen.getByLabelText('Téléphone *'), '70000000');
    await user.type(screen.getByLabelText('Email professionnel *'), 'awa@saveurs');
    await user.type(screen.getByLabelText('Description de votre activité *'), 'Traiteur');
    await user.type(screen.getByLabelText('Site web'), 'saveurs.ml');
    await user.click(save);
    expect(screen.getByText('Saisissez une adresse e-mail valide.')).toBeTruthy();
    expect(screen.getByText(/Saisissez une adresse web complète/)).toBeTruthy();
    expect(calls('POST', '/vendors/account/create-or-update')).toHaveLength(0);

    await user.type(screen.getByLabelText('Email professionnel *'), '.ml');
    await user.clear(screen.getByLabelText('Site web'));
    await user.click(save);
    await waitFor(() => expect(calls('POST', '/vendors/account/create-or-update')).toHaveLength(1));
    const sent = jsonBody(calls('POST', '/vendors/account/create-or-update')[0]);
    expect(Object.keys(sent)).toHaveLength(11);
    expect(sent).toMatchObject({ business_name: 'Saveurs ', email: 'awa@saveurs.ml', website: '', instagram: '' });
  });

  it.each<[string, Answer, string]>([
    ['success false without message', { json: { success: false } }, 'Échec de la mise à jour'],
    ['a refusal with a message', { status: 400, json: { message: 'Email déjà utilisé' } }, 'Email déjà utilisé'],
    ['a failure without message', { status: 500, json: {} }, 'Erreur API'],
  ])('a save answered by %s shows "%s"', async (_, answer, description) => {
    const failure = vi.spyOn(toast, 'error');
    backend.script({
      'GET /vendors/account/get-profile': { json: { success: true, data: profile } },
      'POST /vendors/account/create-or-update': answer,
    });
    const { user } = renderEditor();
    expect(await screen.findByDisplayValue('Saveurs du Sahel')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Enregistrer mon profil' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Erreur', { description }));
    expect(screen.getByDisplayValue('Saveurs du Sahel')).toBeTruthy();
  });
});

describe('booking page', () => {
  it('shows the booking and answers a pending one, then returns to the bookings', async () => {
    const { calls } = backend.script({
      'GET /vendors/dashboard/booking?id=31': {
        json: {
          success: true,
          data: {
            id: 31,
            customer_name: 'Awa & Moussa',
            customer_phone: '+22376000000',
            item_name: 'Salle Baobab',
            wedding_date: '2026-06-20',
            total_amount: 450000,
            status: 'pending',
          },
        },
      },
      'POST /vendors/dashboard/update-booking-status': { json: { success: true } },
    });
    const navigate = vi.fn();
    render(<VendorBookingPage navigate={navigate} authenticated role="vendor" user={null} bookingId={31} />);
    expect(await screen.findByText('Awa & Moussa')).toBeTruthy();
    expect(screen.getByRole('link', { name: '+22376000000' }).getAttribute('href')).toBe('tel:+22376000000');
    expect(screen.getByText('20 juin 2026')).toBeTruthy();
    expect(screen.getByText('En attente')).toBeTruthy();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Refuser' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('provider-bookings'));
    expect(jsonBody(calls('POST', '/vendors/dashboard/update-booking-status')[0])).toEqual({ id: 31, status: 'cancelled' });
  });

  it('says when the booking is not there', async () => {
    backend.script({});
    render(<VendorBookingPage navigate={vi.fn()} authenticated role="vendor" user={null} bookingId={99} />);
    expect(await screen.findByRole('heading', { name: 'Réservation introuvable' })).toBeTruthy();
  });
});

describe('revenue chart', () => {
  it('draws one bar per point with its name, and a tooltip on a tap', async () => {
    render(
      <RevenueChart
        points={[
          { name: 'Jan', revenus: 0 },
          { name: 'Fév', revenus: 120000 },
        ]}
      />,
    );
    const bars = screen.getAllByRole('button');
    expect(bars.map((bar) => bar.textContent)).toEqual(['Jan', 'Fév']);
    await userEvent.setup().click(bars[1]);
    expect(screen.getByRole('tooltip').textContent).toBe(frenchText('FévRevenus : 120\u202f000 FCFA'));
  });
});
