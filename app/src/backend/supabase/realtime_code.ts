// On the phones the realtime client is part of the bundle: there is nothing to wait for.

export const realtimeCodeLoaded = (): boolean => true;

export const loadRealtimeCode = (): Promise<void> => Promise.resolve();
