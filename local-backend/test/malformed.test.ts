/*
 * Sends broken input to the realtime socket and the HTTP handlers and checks that it is refused in
 * the expected way and that the backend goes on serving. Two tables of frames and one of requests
 * drive the cases; each group then sends its tables again and compares the test franchise's
 * customers before and after. beforeAll adds the two customers that this comparison and the
 * liveness check count on, so no case may leave another row under that franchise name. Helpers on
 * bare sockets send what client libraries would not build.
 */
import net from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { backend, customersOf, raw, service, signedIn } from './harness.ts';

/**
 * A franchise name used for this suite's own customers, which keeps the demo rows out of the
 * snapshot.
 */
const F = 'malformed-test';
let b: Backend;
let db: SupabaseClient;

const snapshot = () => customersOf(b, F);
/**
 * Counts objects whose name begins with the prefix. The cast to int makes the result a number that
 * can be compared with 0.
 */
const storedUnder = async (prefix: string) =>
  (
    await b.db.query<{ n: number }>(`select count(*)::int as n from storage.objects where name like $1`, [
      `${prefix}%`,
    ])
  )[0]!.n;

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
        // The first status other than CLOSED decides. A join that fails arrives as an error or
        // timeout status, so the assertion below fails with that name instead of waiting on.
        if (s !== 'CLOSED') resolve(s);
      }),
  );
  // Left before the assertion, so a failing check does not keep the channel joined.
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

// The liveness checks open a realtime socket on this client; it would otherwise stay open after
// the last test.
afterAll(() => db.realtime.disconnect());

/** Sends one text frame on a fresh socket; resolves with the first answer or how the socket closed. */
function sendFrame(frame: string): Promise<{ reply?: unknown[]; closed?: number }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(
      `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`,
    );
    ws.on('open', () => ws.send(frame));
    ws.on('message', (data) => {
      // The first message settles the promise, and the close event that follows changes nothing
      // any more. So `closed` in the result means that the socket closed without an answer.
      resolve({ reply: JSON.parse(data.toString()) as unknown[] });
      ws.close();
    });
    ws.on('close', (code) => resolve({ closed: code }));
    ws.on('error', reject);
  });
}

/**
 * A frame is a list of join ref, ref, topic, event and payload, the form that goes with vsn=2.0.0.
 * That is why the tests find a reply's event at index 3 and its payload at index 4.
 */
const join = (payload: unknown, topic = 'realtime:t') =>
  JSON.stringify(['1', '1', topic, 'phx_join', payload]);
/**
 * Wraps bindings in an otherwise valid join: changes(null) sends a postgres_changes list of
 * [null].
 */
const changes = (...bindings: unknown[]) => join({ config: { postgres_changes: bindings } });

describe('realtime refuses malformed frames and keeps serving', () => {
  // Each entry has a label, the frame and the exact reason expected. The frame itself is well
  // formed in these cases, so the server can address a reply to it. The event nested 200 000
  // levels deep is written out as text because JSON.stringify would run out of stack on such a
  // value.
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
      'an event nested too deep to print',
      `["1","1","realtime:t","phx_join",{"config":{"postgres_changes":[{"event":${'['.repeat(200_000)}${']'.repeat(200_000)}}]}}]`,
      'invalid event: not a string',
    ],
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

  // These break the frame itself: not JSON, not a list, not five elements, or elements of the
  // wrong type. No reply is expected, only the closing of the socket.
  const closing: [string, string][] = [
    ['text that is not JSON', 'not json'],
    ['an object instead of a list', '{}'],
    ['a list of four', '["1","1","realtime:t","phx_join"]'],
    ['numbers where refs and names go', '[1,2,3,4,5]'],
    ['a topic that is an object', '["1","1",{},"phx_join",{}]'],
  ];
  it.each(closing)('closes the socket on %s', async (_label, frame) => {
    // 1007 is the WebSocket close code for message data that does not fit its type. Had the server
    // replied first, the result would hold `reply` and the comparison would fail.
    expect(await sendFrame(frame)).toEqual({ closed: 1007 });
  });

  it('lets one connection join at most 100 channels', async () => {
    const ws = new WebSocket(
      `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${b.anonKey}&vsn=2.0.0`,
    );
    const replies: unknown[][] = [];
    await new Promise<void>((resolve) => {
      ws.on('open', () => {
        // Counts from 0 to 100 inclusive, which makes 101 joins, one more than the connection may
        // have.
        for (let i = 0; i <= 100; i++)
          ws.send(JSON.stringify(['1', String(i), `realtime:c${i}`, 'phx_join', { config: {} }]));
      });
      ws.on('message', (d) => {
        replies.push(JSON.parse(d.toString()) as unknown[]);
        // With fewer than 101 replies the promise stays pending, and the test ends by its timeout.
        if (replies.length === 101) resolve();
      });
    });
    ws.close();
    // Replies are judged by position, which counts on them coming in the order of the joins:
    // indexes 0 to 99 are accepted, index 100 is refused.
    expect(replies.slice(0, 100).every((r) => (r[4] as { status: string }).status === 'ok')).toBe(true);
    expect(replies[100]![4]).toEqual({ status: 'error', response: { reason: 'Too many channels' } });
  });

  it('stays up with the data unchanged', async () => {
    const before = await snapshot();
    // One after the other, each on a socket of its own; the answers were checked above, here only
    // what is left behind matters.
    for (const [, frame] of refusedJoins) await sendFrame(frame);
    for (const [, frame] of closing) await sendFrame(frame);
    expect(await snapshot()).toEqual(before);
    await stillServes();
  });
});

/**
 * deep(3) is '[[[]]]'. It gives JSON text and not a value, so bodies can hold depths that a
 * serialiser could not reach.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
const json = { 'Content-Type': 'application/json' };
/**
 * `boundary` is put directly after the media type: '; boundary=x' completes the header, and an
 * empty text leaves it without a boundary.
 */
const form = (boundary: string, body: string) => ({
  method: 'POST',
  body,
  headers: { 'Content-Type': `multipart/form-data${boundary}` },
});

/** The status line a raw request gets, for requests no HTTP client library would send. */
function rawRequest(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(b.port, '127.0.0.1', () => socket.write(text));
    let got = '';
    socket.on('data', (d) => (got += d.toString()));
    // The answer is complete only when the server ends the connection, so the request has to ask
    // for `Connection: close`; on a connection kept alive the promise would wait.
    socket.on('end', () => resolve(got.split('\r\n')[0]!));
    socket.on('error', reject);
  });
}

// Sizes are chosen to pass a limit clearly: 300 emoji of four bytes each make 1200 bytes, over the
// 1024 allowed for an object name, and nesting of 600 levels is refused where the last test shows
// 500 accepted. The cases are built before the backend exists, so they hold paths and bodies but
// no URL or key.
describe("HTTP handlers refuse malformed input with a 4xx in the service's error shape", () => {
  // Sent with the service key, so that no access rule stops an input before the database parses it.
  // [label, path, request, status, the field of the error body that names the error, its value]
  const cases: [string, string, RequestInit, number, string, string][] = [
    ['a broken escape in a table name', '/rest/v1/Brumalo-%E0%A4%A', {}, 400, 'code', 'PGRST100'],
    [
      'an incomplete escape in a filter',
      `/rest/v1/Brumalo-Clientes?franquia=eq.%zz`,
      {},
      400,
      'code',
      'PGRST100',
    ],
    ['an escape that is not UTF-8', `/rest/v1/Brumalo-Clientes?franquia=eq.%C0`, {}, 400, 'code', 'PGRST100'],
    ['a NUL character in a filter', `/rest/v1/Brumalo-Clientes?franquia=eq.a%00b`, {}, 400, 'code', '22021'],
    [
      'JSON nested 100 000 levels deep',
      '/rest/v1/Brumalo-Clientes',
      { method: 'POST', headers: json, body: `{"franquia":"${F}","nome_cliente":${deep(100_000)}}` },
      400,
      'code',
      'PGRST102',
    ],
    [
      'nested JSON in an update',
      `/rest/v1/Brumalo-Clientes?franquia=eq.${F}`,
      { method: 'PATCH', headers: json, body: `{"nome_cliente":${deep(600)}}` },
      400,
      'code',
      'PGRST102',
    ],
    [
      'a lone surrogate in a string',
      '/rest/v1/Brumalo-Clientes',
      { method: 'POST', headers: json, body: `{"franquia":"${F}","nome_cliente":"\\ud800"}` },
      400,
      'code',
      '22P02',
    ],
    [
      'a NUL escape in a string',
      '/rest/v1/Brumalo-Clientes',
      { method: 'POST', headers: json, body: `{"franquia":"${F}","nome_cliente":"a\\u0000"}` },
      400,
      'code',
      '22P05',
    ],
    [
      'a value too large for its index',
      '/rest/v1/Brumalo-Clientes',
      { method: 'POST', headers: json, body: JSON.stringify({ franquia: F + 'x'.repeat(900_000) }) },
      413,
      'code',
      '54000',
    ],
    [
      'a broken escape in the grant',
      '/auth/v1/token?grant_type=%zz',
      { method: 'POST', body: '{}' },
      400,
      'code',
      'validation_failed',
    ],
    [
      'deeply nested JSON at sign-in',
      '/auth/v1/token?grant_type=password',
      { method: 'POST', body: `{"email":${deep(100_000)}}` },
      400,
      'code',
      'bad_json',
    ],
    [
      'a NUL character in an e-mail',
      '/auth/v1/token?grant_type=password',
      { method: 'POST', body: '{"email":"a\\u0000b","password":"x"}' },
      400,
      'code',
      'validation_failed',
    ],
    [
      'an e-mail given as an object',
      '/auth/v1/token?grant_type=password',
      { method: 'POST', body: '{"email":{},"password":"x"}' },
      400,
      'code',
      'validation_failed',
    ],
    [
      'a refresh body that is null',
      '/auth/v1/token?grant_type=refresh_token',
      { method: 'POST', body: 'null' },
      400,
      'code',
      'bad_json',
    ],
    [
      'a multipart body cut short',
      '/storage/v1/object/bucket/malformed/a.png',
      form('; boundary=x', '--x\r\nbroken'),
      400,
      'error',
      'InvalidRequest',
    ],
    [
      'a multipart body without boundary',
      '/storage/v1/object/bucket/malformed/b.png',
      form('', 'x'),
      400,
      'error',
      'InvalidRequest',
    ],
    [
      'an object name over 1024 bytes',
      `/storage/v1/object/bucket/malformed/${'😀'.repeat(300)}.png`,
      { method: 'POST', body: 'x', headers: { 'Content-Type': 'image/png' } },
      400,
      'error',
      'InvalidKey',
    ],
    [
      'a broken escape in an object name',
      '/storage/v1/object/bucket/malformed/%E0%A4%A.png',
      { method: 'POST', body: 'x', headers: { 'Content-Type': 'image/png' } },
      400,
      'error',
      'InvalidKey',
    ],
    [
      'a content type a response cannot carry',
      '/storage/v1/object/bucket/malformed/c.png',
      { method: 'POST', body: 'x', headers: { 'Content-Type': 'imagem/pñg' } },
      415,
      'error',
      'invalid_mime_type',
    ],
    [
      'a removal list nested deep',
      '/storage/v1/object/bucket',
      { method: 'DELETE', headers: json, body: `{"prefixes":${deep(100_000)}}` },
      400,
      'error',
      'InvalidRequest',
    ],
  ];
  it.each(cases)('%s', async (_label, path, init, status, field, value) => {
    // The service key goes in as the bearer token, while `raw` adds the anon key as apikey. No
    // case brings a token of its own.
    const res = await raw(b, path, { token: b.serviceKey, ...init });
    expect(res.status).toBe(status);
    // Only the field that identifies the error is compared, `code` for the REST and auth paths and
    // `error` for storage, so the message texts may change freely.
    expect((await res.json())[field]).toBe(value);
  });

  it('answers a request line that is no URL with 400', async () => {
    // The host opens a bracket and never closes it. fetch would throw on such a URL before sending
    // anything, hence the bare socket.
    expect(await rawRequest('GET http://[/rest/v1/x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe(
      'HTTP/1.1 400 Bad Request',
    );
  });

  it('stays up with the data unchanged', async () => {
    const before = await snapshot();
    for (const [, path, init] of cases) await raw(b, path, { token: b.serviceKey, ...init });
    expect(await snapshot()).toEqual(before);
    // The upload cases all name their objects under malformed/, so a single count shows that none
    // of them was stored.
    expect(await storedUnder('malformed/')).toBe(0);
    await stillServes();
  });

  it('keeps JSON nested within the limit as text', async () => {
    // 500 levels are accepted here and 600 are refused in the update case above, so the limit lies
    // between the two.
    const nested = deep(500);
    const res = await raw(b, '/rest/v1/Brumalo-Clientes', {
      method: 'POST',
      token: b.serviceKey,
      headers: { ...json, Prefer: 'return=representation' },
      body: `{"franquia":"${F}-nested","nome_cliente":${nested}}`,
    });
    expect(res.status).toBe(201);
    // The nested lists come back as the same text, character for character, and not as parsed
    // JSON.
    expect((await res.json())[0].nome_cliente).toBe(nested);
    // The row has a franchise name of its own, so it stays out of the snapshot even before it is
    // removed.
    await service(b).from('Brumalo-Clientes').delete().eq('franquia', `${F}-nested`);
  });
});
