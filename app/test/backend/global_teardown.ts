/** Stops the local backend started by the global setup. */
export default async function globalTeardown(): Promise<void> {
  const child = globalThis.__travonaBackend;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
