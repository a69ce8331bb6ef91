import { getApp, getApps } from '@react-native-firebase/app';

/**
 * Android and iOS: the Firebase core, which the push SDK needs, started by the native side from the
 * build's default configuration file (no options are given). A build made without that file has no
 * Firebase project: a console line says so and the start-up goes on.
 */
export async function initFirebase(): Promise<void> {
  if (getApps().length === 0) {
    console.log('ℹ️ Firebase: compilação sem arquivo de configuração, núcleo não iniciado');
    return;
  }
  const app = getApp();
  console.log(`✅ Firebase: núcleo iniciado (${app.name})`);
}
