/*
 * Wraps the native OneSignal SDK in the app's own push interface, or hands out the in-memory
 * service when no application id is set. The choice is made at the first call and kept, so later
 * callers share one service.
 */
import type { NotificationClickEvent, NotificationWillDisplayEvent } from 'react-native-onesignal';

import { oneSignalAppId } from '../../travona/settings';
import { consolePushService, type PushService } from './push_service';

/**
 * Holds the promise, not the finished service, so calls made while the SDK is still loading join
 * the same load.
 */
let service: Promise<PushService> | undefined;

async function oneSignalService(): Promise<PushService> {
  // Imported on demand, so the SDK's code runs only when an application id is set.
  const { OneSignal } = await import('react-native-onesignal');
  return {
    setLogLevel: (level) => OneSignal.Debug.setLogLevel(level),
    initialize: async (appId) => OneSignal.initialize(appId),
    addPermissionObserver: (observer) =>
      OneSignal.Notifications.addEventListener('permissionChange', observer),
    addForegroundListener: (listener) =>
      OneSignal.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: NotificationWillDisplayEvent) => listener(event.getNotification()),
      ),
    addClickListener: (listener) =>
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
        listener({ additionalData: event.notification.additionalData }),
      ),
    requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
    // The promise settles once the SDK has accepted the change, not when the server has stored it.
    removeTag: async (key) => OneSignal.User.removeTag(key),
    addTags: async (tags) => OneSignal.User.addTags(tags),
    getTags: async () => OneSignal.User.getTags(),
  };
}

/** The OneSignal SDK of Android and iOS when a push application id is set. */
export function loadPushService(): Promise<PushService> {
  service ??= oneSignalAppId ? oneSignalService() : Promise.resolve(consolePushService);
  return service;
}
