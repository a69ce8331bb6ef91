/** The web has no Firebase core (the push SDK of the web needs none): a console line says so. */
export async function initFirebase(): Promise<void> {
  console.log('ℹ️ Firebase: núcleo não iniciado no navegador (não é usado na web)');
}
