import { StorageClient as RealStorageClient } from '@supabase/storage-js';

import { loadStorageCode, StorageClient } from '../src/backend/supabase/storage_code.web';

describe('the web stand-in for the storage client', () => {
  it('refuses every use before its code is there, then answers as the real client does', async () => {
    const url = 'http://127.0.0.1:9/storage/v1';
    const headers = { apikey: 'anon' };
    const client = new StorageClient(url, headers) as unknown as RealStorageClient;
    expect(() => client.from('bucket')).toThrow('The storage code has not been loaded');

    await loadStorageCode();
    const real = new RealStorageClient(url, headers);
    // A space and a non-ASCII letter make the comparison cover URL encoding too.
    for (const path of ['fotos/a b.png', 'x/ç.jpg']) {
      expect(client.from('bucket').getPublicUrl(path)).toEqual(real.from('bucket').getPublicUrl(path));
    }
  });
});
