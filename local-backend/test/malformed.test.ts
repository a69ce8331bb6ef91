import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { backend, service, signedIn } from './harness.ts';

const F = 'malformed-test';
let b: Backend;
let db: SupabaseClient;

const snapshot = async () =>
  (
    await service(b)
      .from('Brumalo-Clientes')
      .select('id, nome_cliente, celular, ativo')
      .eq('franquia', F)
      .order('id', { ascending: true })
  ).data;

/** The server still answers a normal read and a normal realtime join. */
async function stillServes() {
  // The test franchise's customers are the service's to read (no operator belongs to it).
  const { data, error } = await service(b).from('Brumalo-Clientes').select('nome_cliente').eq('franquia', F);
  expect(error).toBeNull();
  expect(data).toHaveLength(2);
  const channel = db.channel(`alive-${Date.now()}`);
  const status = await new Promise<string>((resolve) =>
    channel
      .on('postgres_changes', { event: '*', schema: 'public', table: 'Placas-Brumalo' }, () => {})
      .subscribe((s) => {
        if (s !== 'CLOSED') resolve(s);
      }),
  );
  await channel.unsubscribe();
  expect(status).toBe('SUBSCRIBED');
}

beforeAll(async () => {
  b = await backend();
  db = await signedIn(b);
  await service(b)
    .from('Brumalo-Clientes')
    .insert([
      { franquia: F, nome_cliente: 'Um', ativo: true },
      { franquia: F, nome_cliente: 'Dois', ativo: true },
    ]);
});

afterAll(() => db.realtime.disconnect());

/** Sends one text frame on a fresh socket; resolves with the first answer or how the socket closed. */
function sendFrame(frame: string): Promise<{ reply?: unknown[]; closed?: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(
      `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`,
    );
    ws.on('open', () => ws.send(frame));
    ws.on('message', (data) => {
      resolve({ reply: JSON.parse(data.toString()) as unknown[] });
      ws.close();
    });
    ws.on('close', (code) => resolve({ closed: code }));
    ws.on('error', reject);
  });
}

const join = (payload: unknown, topic = 'realtime:t') =>
  JSON.stringify(['1', '1', topic, 'phx_join', payload]);
const changes = (...bindings: unknown[]) => join({ config: { postgres_changes: bindings } });

describe('realtime refuses malformed frames and keeps serving', () => {
  const refusedJoins: [string, string, string][] = [
    ['a null binding', changes(null), 'each postgres_changes entry must be an object'],
    ['a binding that is a list', changes(['*']), 'each postgres_changes entry must be an object'],
    [
      'an event given as an object',
      changes({ event: {}, schema: 'public', table: 'Placas-Brumalo' }),
      'invalid event {}',
    ],
    ['an unknown event', changes({ event: 'TRUNCATE', table: 'Placas-Brumalo' }), 'invalid event "TRUNCATE"'],
    [
      'a table given as an object',
      changes({ event: '*', schema: 'public', table: {} }),
      'table must be a string',
    ],
    ['a schema given as a number', changes({ event: '*', schema: 1, table: 'x' }), 'schema must be a string'],
    [
      'a filter given as an object',
      changes({ event: '*', table: 'Placas-Brumalo', filter: {} }),
      'filter must be a string',
    ],
    [
      'a filter without operator',
      changes({ event: '*', table: 'Placas-Brumalo', filter: 'id' }),
      'invalid filter: id',
    ],
    [
      'postgres_changes not a list',
      join({ config: { postgres_changes: { event: '*' } } }),
      'postgres_changes must be a list',
    ],
    ['config not an object', join({ config: 'x' }), 'config must be an object'],
    ['a payload that is a string', join('x'), 'the payload must be an object'],
    [
      'an access token that is an object',
      join({ config: {}, access_token: {} }),
      'access_token must be a string',
    ],
    ['a topic outside realtime', join({ config: {} }, 'other:t'), 'unmatched topic'],
  ];
  it.each(refusedJoins)('answers a join with %s with an error reply', async (_label, frame, reason) => {
    const { reply } = await sendFrame(frame);
    expect(reply?.[3]).toBe('phx_reply');
    expect(reply?.[4]).toEqual({ status: 'error', response: { reason } });
  });

  const closing: [string, string][] = [
    ['text that is not JSON', 'not json'],
    ['an object instead of a list', '{}'],
    ['a list of four', '["1","1","realtime:t","phx_join"]'],
    ['numbers where refs and names go', '[1,2,3,4,5]'],
    ['a topic that is an object', '["1","1",{},"phx_join",{}]'],
  ];
  it.each(closing)('closes the socket on %s', async (_label, frame) => {
    expect(await sendFrame(frame)).toEqual({ closed: 1007 });
  });

  it('stays up with the data unchanged', async () => {
    const before = await snapshot();
    for (const [, frame] of refusedJoins) await sendFrame(frame);
    for (const [, frame] of closing) await sendFrame(frame);
    expect(await snapshot()).toEqual(before);
    await stillServes();
  });
});
