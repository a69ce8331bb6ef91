import AsyncStorage from '@react-native-async-storage/async-storage';

import { TRAppState } from '../../app_state';
import { FRANQUIA_TAG } from './onesignal_init';
import { loadPushService } from './push_sdk';

/** Tags the device with the signed-in franchise (or removes tag and preference); never fails. */
export async function applyFranquiaTag(): Promise<void> {
  try {
    const push = await loadPushService();
    const franquia = TRAppState.instance.franquia.trim().toLowerCase();
    await push.removeTag(FRANQUIA_TAG);
    if (franquia) {
      await push.addTags({ [FRANQUIA_TAG]: franquia });
      console.log(`✅ Tag aplicada: franquia=${franquia}`);
      await AsyncStorage.setItem(FRANQUIA_TAG, franquia);
      console.log(`🏷️ Tags atuais: ${JSON.stringify(await push.getTags())}`);
    } else {
      await AsyncStorage.removeItem(FRANQUIA_TAG);
      console.log('❌ franquia vazia - tag removida e preferência apagada');
    }
  } catch (error) {
    console.log(`❌ Erro ao aplicar tag de franquia: ${error}\n${stackOf(error)}`);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
