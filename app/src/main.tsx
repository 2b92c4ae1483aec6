import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PageRouter, PageRouterStore } from './core';
import { pages } from './pages';
import { VendorProvider } from './vendor/VendorProvider';
import { registerCacheWorker } from './offline/register';
import './styles.css';

const router = new PageRouterStore();
router.start();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VendorProvider>
      <PageRouter router={router} pages={pages} />
    </VendorProvider>
  </StrictMode>,
);

registerCacheWorker();
