// Runs one local backend for a jest run of the backend tests; prints its address and keys as one JSON line.
interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  close(): Promise<void>;
}

const specifier = 'local-backend';
const { startBackend } = (await import(specifier)) as {
  startBackend(options: Record<string, unknown>): Promise<Backend>;
};

const backend = await startBackend({ port: 0, dataDir: null, bcryptCost: 4, log: () => {} });
process.stdout.write(
  `${JSON.stringify({ url: backend.url, anonKey: backend.anonKey, serviceKey: backend.serviceKey })}\n`,
);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await backend.close().catch(() => {});
  process.exit(0);
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The parent closes stdin when it ends, also when it dies without a signal.
process.stdin.on('end', stop);
process.stdin.resume();
