// The page table: every page identifier the router knows, the screen it shows (loaded on demand,
// except the landing), its guard and the screen's inputs. Each screen file default-exports its
// component; every page change mounts the screen afresh.
//
// Inputs: common = navigate, authenticated, role, user (core ScreenProps).
//   LandingPage: common + checkSession · LoginPage: navigate, completeLogin · RegisterPage: navigate,
//   preselectedRole · ClientDashboard: common + weddingId, initialTab · VisitorCatalog (visitor
//   on "catalog"): navigate · PlanningWizard: common + weddingId · ItemDetailPage: common + itemId, item, mode ·
//   VendorDashboard: common + initialTab · VendorItemEditor: common + itemId (absent when adding) ·
//   VendorBookingPage: common + bookingId · AdminDashboard: common + logout · SharedInvitationPage:
//   cardId only · VendorProfileEditor, TemplateAdmin, InvitationGenerator, ContributionPage,
//   TermsPage: common · PasswordResetPage: navigate.
import { lazy } from 'react';
import {
  itemIdOf,
  screenProps,
  weddingOf,
  type ClientTab,
  type PageDefinition,
  type PageTable,
  type RouterContextValue,
  type VendorTab,
} from './core';
import LandingPage from './account/LandingPage';

const LoginPage = lazy(() => import('./account/LoginPage'));
const RegisterPage = lazy(() => import('./account/RegisterPage'));
const TermsPage = lazy(() => import('./account/TermsPage'));
const PasswordResetPage = lazy(() => import('./account/PasswordResetPage'));
const ClientDashboard = lazy(() => import('./couple/ClientDashboard'));
// Apart from the couple's dashboard: a visitor's catalogue loads none of its tabs.
const VisitorCatalog = lazy(() => import('./couple/catalog/VisitorCatalog'));
const PlanningWizard = lazy(() => import('./couple/wizard/PlanningWizard'));
const ItemDetailPage = lazy(() => import('./couple/item/ItemDetailPage'));
const VendorDashboard = lazy(() => import('./vendor/VendorDashboard'));
const VendorProfileEditor = lazy(() => import('./vendor/VendorProfileEditor'));
const VendorItemEditor = lazy(() => import('./vendor/VendorItemEditor'));
const VendorBookingPage = lazy(() => import('./vendor/VendorBookingPage'));
const AdminDashboard = lazy(() => import('./admin/AdminDashboard'));
const InvitationGenerator = lazy(() => import('./invitations/InvitationGenerator'));
const SharedInvitationPage = lazy(() => import('./invitations/SharedInvitationPage'));
const ContributionPage = lazy(() => import('./invitations/ContributionPage'));
const TemplateAdmin = lazy(() => import('./invitations/TemplateAdmin'));

function clientTab(tab: ClientTab): PageDefinition {
  return {
    guard: 'login',
    render: (c) => <ClientDashboard {...screenProps(c)} weddingId={weddingOf(c)} initialTab={tab} />,
  };
}

function vendorTab(tab: VendorTab): PageDefinition {
  return { guard: 'vendor', render: (c) => <VendorDashboard {...screenProps(c)} initialTab={tab} /> };
}

const planningWizard = (c: RouterContextValue) => <PlanningWizard {...screenProps(c)} weddingId={weddingOf(c)} />;
const invitationGenerator = (c: RouterContextValue) => <InvitationGenerator {...screenProps(c)} />;

export const pages: PageTable = {
  landing: { render: (c) => <LandingPage {...screenProps(c)} checkSession={c.checkSession} /> },
  login: { render: (c) => <LoginPage navigate={c.navigate} completeLogin={c.completeLogin} /> },
  register: { render: (c) => <RegisterPage navigate={c.navigate} preselectedRole="client" /> },
  'vendor-register': { render: (c) => <RegisterPage navigate={c.navigate} preselectedRole="vendor" /> },
  terms: { render: (c) => <TermsPage {...screenProps(c)} /> },
  'password-reset': { render: (c) => <PasswordResetPage navigate={c.navigate} /> },

  client: clientTab('overview'),
  catalog: {
    render: (c) =>
      c.authenticated ? (
        <ClientDashboard {...screenProps(c)} weddingId={weddingOf(c)} initialTab="catalog" />
      ) : (
        <VisitorCatalog navigate={c.navigate} />
      ),
  },
  'client-budget': clientTab('budget'),
  'client-account': clientTab('account'),
  'client-settings': clientTab('settings'),
  wizard: { render: planningWizard },
  'planning-wizard': { render: planningWizard },
  'wizard-create': { guard: 'login', render: planningWizard },
  'item-detail': {
    render: (c) => (
      <ItemDetailPage
        {...screenProps(c)}
        itemId={itemIdOf(c)}
        item={c.params.item}
        mode={c.role === 'vendor' ? 'vendor' : 'client'}
      />
    ),
  },

  provider: vendorTab('overview'),
  'provider-catalog': vendorTab('catalog'),
  'provider-bookings': vendorTab('bookings'),
  'provider-settings': vendorTab('settings'),
  'vendor-profile': { guard: 'vendor', render: (c) => <VendorProfileEditor {...screenProps(c)} /> },
  'vendor-add-item': { guard: 'vendor', render: (c) => <VendorItemEditor {...screenProps(c)} /> },
  'vendor-edit-item': {
    guard: 'vendor',
    render: (c) => <VendorItemEditor {...screenProps(c)} itemId={itemIdOf(c)} />,
  },
  'vendor-booking': {
    guard: 'vendor',
    render: (c) => <VendorBookingPage {...screenProps(c)} bookingId={c.params.id ?? undefined} />,
  },

  admin: { guard: 'admin', render: (c) => <AdminDashboard {...screenProps(c)} logout={c.logout} /> },
  'admin-invitation-templates': { guard: 'admin', render: (c) => <TemplateAdmin {...screenProps(c)} /> },

  invitation: { render: invitationGenerator },
  'invitation-generator': { render: invitationGenerator },
  contribution: { render: (c) => <ContributionPage {...screenProps(c)} /> },
  'shared-invitation': {
    render: (c) => <SharedInvitationPage cardId={typeof c.params.cardId === 'string' ? c.params.cardId : ''} />,
  },
};
