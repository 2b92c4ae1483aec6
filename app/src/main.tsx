import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageRouter, PageRouterStore } from './core';
import { pages } from './pages';
import { VendorProvider } from './vendor/VendorProvider';
import { registerCacheWorker } from './offline/register';
import { clearSnapshots } from './offline/snapshots';
import './styles.css';

const router = new PageRouterStore();
router.start();

// The copies kept for offline reading belong to a session: whichever way it ends, they go.
const forgetSignedOut = () => {
  if (!router.getState().session.authenticated) clearSnapshots();
};
forgetSignedOut();
router.subscribe(forgetSignedOut);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VendorProvider>
      <PageRouter router={router} pages={pages} />
    </VendorProvider>
  </StrictMode>,
);

registerCacheWorker();
