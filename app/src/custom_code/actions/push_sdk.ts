import { consolePushService, type PushService } from './push_service';

/** Outside a device or browser there is no push SDK. */
export async function loadPushService(): Promise<PushService> {
  return consolePushService;
}
