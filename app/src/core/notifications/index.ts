export * from './api';
export { NotificationButtons } from './NotificationBell';
export { pushState, enablePush, disablePush, type PushState } from './push';
export { NotificationSettingsLink } from './NotificationSettingsLink';
