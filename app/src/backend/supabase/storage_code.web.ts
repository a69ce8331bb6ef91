// On the web the backend client is built with this stand-in for its storage client (see
// metro.config.js), so that the storage code, needed only to upload or remove pictures, is no part of
// the start-up code. Callers await `loadStorageCode` before they use the client's storage.

import { codeOnDemand } from './code_on_demand';

type StorageModule = typeof import('@supabase/storage-js');
type StorageArgs = ConstructorParameters<StorageModule['StorageClient']>;

const storageCode = codeOnDemand(() => import('@supabase/storage-js'));

export const loadStorageCode = (): Promise<void> => storageCode.load().then(() => {});

/** The backend client's storage client: every use goes to the real one, built once its code is there. */
export class StorageClient {
  constructor(...args: StorageArgs) {
    let real: InstanceType<StorageModule['StorageClient']> | undefined;
    const client = () => {
      const loaded = storageCode.loaded();
      if (!loaded) throw new Error('The storage code has not been loaded');
      real ??= new loaded.StorageClient(...args);
      return real;
    };
    return new Proxy(this, {
      get: (_, prop) => {
        const target = client();
        const value: unknown = Reflect.get(target, prop, target);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
  }
}
