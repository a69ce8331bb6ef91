// On the phones the storage client is part of the bundle: there is nothing to wait for.

export const loadStorageCode = (): Promise<void> => Promise.resolve();
