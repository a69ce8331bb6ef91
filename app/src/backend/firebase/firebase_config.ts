/**
 * Starts the Firebase core. The app's JavaScript uses no Firebase service, and the push SDK registers
 * with Firebase Messaging through its own native module, so nothing is started here.
 */
export async function initFirebase(): Promise<void> {
  console.log('ℹ️ Firebase: núcleo não iniciado nesta compilação (nenhum serviço Firebase em uso)');
}
