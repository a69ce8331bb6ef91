import AsyncStorage from '@react-native-async-storage/async-storage';

import { TRAppState } from '../../app_state';
import { loadPushService } from './push_sdk';
import type { PushService } from './push_service';

/** Device tag and preference key of the last tagged franchise. */
export const FRANQUIA_TAG = 'franquia';

/** The form a franchise identifier is tagged in: trimmed, lower case. */
export function franquiaTagValue(franquia: string): string {
  return franquia.trim().toLowerCase();
}

/**
 * The one device tagging: removes the tag "franquia", then, for a non-empty `franquia` (in its tag
 * form), adds it and remembers it in the preference "franquia". Tells whether a tag was added.
 */
export async function tagDeviceWithFranquia(push: PushService, franquia: string): Promise<boolean> {
  await push.removeTag(FRANQUIA_TAG);
  if (!franquia) return false;
  await push.addTags({ [FRANQUIA_TAG]: franquia });
  console.log(`✅ Tag aplicada: franquia=${franquia}`);
  await AsyncStorage.setItem(FRANQUIA_TAG, franquia);
  return true;
}

/** Tags the device with the signed-in franchise (or removes tag and preference); never fails. */
export async function applyFranquiaTag(): Promise<void> {
  try {
    const push = await loadPushService();
    if (await tagDeviceWithFranquia(push, franquiaTagValue(TRAppState.instance.franquia))) {
      console.log(`🏷️ Tags atuais: ${JSON.stringify(await push.getTags())}`);
    } else {
      await AsyncStorage.removeItem(FRANQUIA_TAG);
      console.log('❌ franquia vazia - tag removida e preferência apagada');
    }
  } catch (error) {
    console.log(`❌ Erro ao aplicar tag de franquia: ${error}\n${stackOf(error)}`);
  }
}

/** The stack trace of a failure, or "" when it has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
