/*
 * Brings up push notifications during start-up and tags the device with a franchise. The service
 * is loaded and initialised first, then gets its listeners, and the tag comes last. A failure is
 * logged and swallowed, so the caller carries on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TRAppState } from '../../app_state';
import { oneSignalAppId } from '../../travona/settings';
import { FRANQUIA_TAG, franquiaTagValue, stackOf, tagDeviceWithFranquia } from './apply_franquia_tag';
import { loadPushService } from './push_sdk';

const VERBOSE = 6;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the push SDK and tags the device with the franchise; never fails. */
export async function onesignalInit(): Promise<void> {
  try {
    await delay(500);
    const push = await loadPushService();
    push.setLogLevel(VERBOSE);
    await push.initialize(oneSignalAppId);

    push.addPermissionObserver((permission) => console.log(`🔔 Permissão de notificação: ${permission}`));
    push.addForegroundListener(() => console.log('📱 Notificação recebida em foreground'));
    push.addClickListener((notification) => {
      console.log('🎯 Notificação clicada');
      if (notification.additionalData != null) {
        console.log(`📦 Dados: ${JSON.stringify(notification.additionalData)}`);
      }
    });
    // Not awaited, since it may settle only after the user answers the prompt, and start-up would
    // stand still until then.
    push.requestPermission(true).catch(() => {});

    let franquia = franquiaTagValue(TRAppState.instance.franquia);
    console.log(`🔍 franquia do AppState: "${franquia}"`);
    // Start-up calls this before the persisted app state is loaded, so the franchise may still be
    // empty here; the preference left by an earlier tagging then fills in.
    if (!franquia) {
      franquia = franquiaTagValue((await AsyncStorage.getItem(FRANQUIA_TAG)) ?? '');
      console.log(`💾 franquia das preferências (AsyncStorage): "${franquia}"`);
    }

    // Called with an empty franchise too, because it then removes a tag left on the device.
    if (await tagDeviceWithFranquia(push, franquia)) {
      console.log('💾 franquia salva nas preferências (AsyncStorage)');
    } else {
      console.log('❌ Nenhuma franquia encontrada para aplicar tag');
    }
  } catch (error) {
    console.log(`❌ Erro OneSignal Init: ${error}\n${stackOf(error)}`);
  }
}
