// The application core: settings, device storage, backend access, formats, reference tables,
// shared widgets and the page router. It never imports an area.
export * from './settings';
export * from './storage';
export * from './api';
export * from './format';
export * from './typography';
export * from './tables';
export * from './share';
export * from './read-file';
export * from './pictures';
export * from './password-rule';
export * from './widgets';
export * from './data';
export * from './router';
export * from './phone-request';
export * from './notifications';
