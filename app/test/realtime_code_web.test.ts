import {
  loadRealtimeCode,
  RealtimeClient,
  realtimeCodeLoaded,
} from '../src/backend/supabase/realtime_code.web';

/** A socket that never connects: channels are made, not joined. */
class IdleSocket {
  readyState = 0;
  close() {}
  send() {}
}

describe('the web stand-in for the realtime client', () => {
  // The real client's pushes arm timers that outlast the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('answers without channels before its code is there, then hands the latest token to the real client', async () => {
    const client = new RealtimeClient('ws://127.0.0.1:9/realtime/v1', {
      params: { apikey: 'anon' },
      transport: IdleSocket as never,
    });
    expect(realtimeCodeLoaded()).toBe(false);
    expect(client.getChannels()).toEqual([]);
    await expect(client.removeAllChannels()).resolves.toEqual([]);
    expect(() => client.channel('early')).toThrow('The realtime code has not been loaded');
    // Two tokens are set before loading, so the later check can tell that the last one wins over
    // the first.
    await client.setAuth('first-token');
    await client.setAuth('latest-token');

    await loadRealtimeCode();
    expect(realtimeCodeLoaded()).toBe(true);
    const channel = client.channel('Placas-Brumalo:id_franquia=eq.1:1');
    expect(client.getChannels()).toEqual([channel]);
    // Lets the pending promise work finish under the fake timers before the token is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(channel.socket.accessTokenValue).toBe('latest-token');
    expect(channel.socket.endPoint).toBe('ws://127.0.0.1:9/realtime/v1/websocket');
  });
});
