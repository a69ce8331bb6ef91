/*
 * Wraps OneSignal's browser SDK in the app's push interface, with the in-memory service in its
 * place when no application id is set. Both the service and its start are kept as promises, so
 * repeated calls reach the same SDK.
 */
import { oneSignalAppId } from '../../travona/settings';
import { consolePushService, type PushService } from './push_service';

let service: Promise<PushService> | undefined;

async function oneSignalService(): Promise<PushService> {
  const OneSignal = (await import('react-onesignal')).default;
  // Shared by the calls on this service: a second initialize gets the first promise back, whatever
  // id it passes.
  let started: Promise<void> | undefined;
  return {
    // The numeric scale is reduced to two names: 6 gives "trace", 5 gives "info".
    setLogLevel: (level) => OneSignal.Debug.setLogLevel(level >= 6 ? 'trace' : 'info'),
    // The web SDK starts once per page; a second start would be refused.
    initialize: (appId) => (started ??= OneSignal.init({ appId })),
    addPermissionObserver: (observer) =>
      OneSignal.Notifications.addEventListener('permissionChange', observer),
    addForegroundListener: (listener) =>
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) =>
        listener(event.notification),
      ),
    addClickListener: (listener) =>
      OneSignal.Notifications.addEventListener('click', (event) =>
        listener({ additionalData: event.notification.additionalData }),
      ),
    // The flag for falling back to the system settings is not passed on here.
    requestPermission: () => OneSignal.Notifications.requestPermission(),
    removeTag: async (key) => OneSignal.User.removeTag(key),
    addTags: async (tags) => OneSignal.User.addTags(tags),
    getTags: async () => OneSignal.User.getTags(),
  };
}

/** OneSignal's web SDK when a push application id is set. */
export function loadPushService(): Promise<PushService> {
  service ??= oneSignalAppId ? oneSignalService() : Promise.resolve(consolePushService);
  return service;
}
