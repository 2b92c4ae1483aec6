// Deployment settings. The app listener writes them into the host page at run time, so that one
// build serves any deployment; the defaults serve development on one machine.
export interface AppSettings {
  apiBaseUrl: string;
  imageOrigin: string;
  receivingNumber: string;
  depositNumber: string;
  supportEmail: string;
  topUpMaxAmount: string;
  /** The largest item picture and top-up screenshot the server takes, in bytes. */
  itemImageMaxBytes: string;
  screenshotMaxBytes: string;
  /** "wave" when payments go through Wave's checkout (top-ups and gifts settle by themselves); "manual" otherwise. */
  paymentProvider: string;
}

declare global {
  interface Window {
    __ORVANEL_SETTINGS__?: Partial<AppSettings>;
  }
}

const developmentDefaults: AppSettings = {
  apiBaseUrl: 'http://localhost:8081',
  imageOrigin: 'http://localhost:8081',
  receivingNumber: '+223 70 00 00 00',
  depositNumber: '70 00 00 01',
  supportEmail: 'support@orvanel.app',
  topUpMaxAmount: '5000000',
  itemImageMaxBytes: '5242880',
  screenshotMaxBytes: '5242880',
  paymentProvider: 'manual',
};

function readSettings(): AppSettings {
  const injected = typeof window === 'undefined' ? undefined : window.__ORVANEL_SETTINGS__;
  const merged = { ...developmentDefaults };
  for (const key of Object.keys(developmentDefaults) as Array<keyof AppSettings>) {
    const value = injected?.[key];
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  merged.apiBaseUrl = merged.apiBaseUrl.replace(/\/+$/, '');
  merged.imageOrigin = merged.imageOrigin.replace(/\/+$/, '');
  return merged;
}

export const settings: AppSettings = readSettings();
