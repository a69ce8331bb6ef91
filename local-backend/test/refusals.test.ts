/*
 * Sends the local REST endpoint bad queries, bad bodies and bad credentials, and checks the status
 * and error code of the refusals. The setup inserts two customers through the service client and
 * keeps the backend, a signed-in client and its access token for the tests to share. The first
 * group takes a snapshot before and after its requests, so a request that is refused but still
 * writes fails the test. The second group varies the credentials instead and expects 401
 * throughout.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { signJwt } from '../src/jwt.ts';
import { DEFAULT_JWT_SECRET } from '../src/config.ts';
import { backend, client, customersOf, raw, service, signedIn } from './harness.ts';

const F = 'refusal-test';
let b: Backend;
let db: SupabaseClient;
let token: string;

const snapshot = () => customersOf(b, F);

beforeAll(async () => {
  b = await backend();
  db = await signedIn(b);
  // Requests made with raw bypass the supabase-js client, so the session's token is taken out here
  // to be passed by hand.
  token = (await db.auth.getSession()).data.session!.access_token;
  // Both rows start with ativo true, so the refused update and PATCH below, which send false,
  // would alter them if they ran.
  await service(b)
    .from('Brumalo-Clientes')
    .insert([
      { franquia: F, nome_cliente: 'Um', ativo: true },
      { franquia: F, nome_cliente: 'Dois', ativo: true },
    ]);
});

describe('bad requests are refused and change nothing', () => {
  it('refuses unknown relations, columns and operators', async () => {
    const before = await snapshot();
    // A supabase-js query is sent only when awaited, so building this table sends nothing; the
    // loop below runs the requests one after another. Codes starting with PGRST belong to the REST
    // layer, the five-character ones are PostgreSQL error codes.
    const cases: [
      string,
      PromiseLike<{ error: { code?: string } | null; status: number }>,
      number,
      string,
    ][] = [
      ['unknown table', db.from('nao_existe').select('*'), 404, 'PGRST205'],
      [
        'unknown column in select',
        db.from('Brumalo-Clientes').select('nome, "id; drop table x"'),
        400,
        '42703',
      ],
      [
        'unknown column in a filter',
        db.from('Brumalo-Clientes').select('*').eq('nome; delete', 'x'),
        400,
        '42703',
      ],
      [
        'unknown operator',
        db.from('Brumalo-Clientes').select('*').filter('id', 'between', '1'),
        400,
        'PGRST100',
      ],
      [
        'unknown column in an insert',
        db.from('Brumalo-Clientes').insert({ franquia: F, inventada: 1 }),
        400,
        'PGRST204',
      ],
      [
        'unknown column in an update',
        db.from('Brumalo-Clientes').update({ inventada: 1 }).eq('franquia', F),
        400,
        'PGRST204',
      ],
      ['value of the wrong type', db.from('Brumalo-Clientes').select('*').eq('id', 'abc'), 400, '22P02'],
      ['embedded resource', db.from('Brumalo-Clientes').select('*, outra(*)'), 400, 'PGRST100'],
      ['unfiltered update', db.from('Brumalo-Clientes').update({ ativo: false }), 400, '21000'],
      ['unfiltered delete', db.from('Brumalo-Clientes').delete(), 400, '21000'],
    ];
    for (const [label, query, status, code] of cases) {
      const { error, status: got } = await query;
      // The label is part of the compared object so that a failure names its case.
      expect({ label, status: got, code: error?.code }).toEqual({ label, status, code });
    }
    expect(await snapshot()).toEqual(before);
  });

  it('treats values as data, never as SQL', async () => {
    const before = await snapshot();
    // Pasted into a quoted SQL literal, the first quote would end the string, the or would match
    // every row and the delete would then run.
    const evil = `x' or '1'='1'; delete from "Brumalo-Clientes"; --`;
    expect((await db.from('Brumalo-Clientes').select('*').eq('nome_cliente', evil)).data).toEqual([]);
    // The second value holds a double quote and a closing parenthesis, which end a quoted item and
    // the list itself in the filter syntax. A refused request would give null data, so the empty
    // array also shows that the query ran.
    expect(
      (await db.from('Brumalo-Clientes').select('*').in('nome_cliente', [evil, `a") or true --`])).data,
    ).toEqual([]);
    expect(
      (await service(b).from('Brumalo-Clientes').delete().eq('nome_cliente', evil).select()).data,
    ).toEqual([]);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses malformed and oversized bodies', async () => {
    const before = await snapshot();
    // Bodies go out as raw text because supabase-js serializes objects itself and could not send
    // the broken JSON needed here.
    const post = (body: string) =>
      raw(b, '/rest/v1/Brumalo-Clientes', {
        method: 'POST',
        token,
        body,
        headers: { 'Content-Type': 'application/json' },
      });
    const bad = await post('{"franquia": ');
    expect(bad.status).toBe(400);
    expect((await bad.json()).code).toBe('PGRST102');
    // This is valid JSON, but its items are numbers rather than row objects.
    expect((await post('[1, 2]')).status).toBe(400);
    // The name alone is 2,097,152 characters; the JSON is well formed, which leaves size as the
    // reason for 413.
    const big = await post(JSON.stringify({ franquia: F, nome_cliente: 'x'.repeat(2 * 1024 * 1024) }));
    expect(big.status).toBe(413);
    // The franquia filter is present, so the refusal comes from the list body and not from the
    // rule against unfiltered updates.
    const patchList = await raw(b, `/rest/v1/Brumalo-Clientes?franquia=eq.${F}`, {
      method: 'PATCH',
      token,
      body: '[{"ativo": false}]',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(patchList.status).toBe(400);
    expect(await snapshot()).toEqual(before);
  });
});

describe('tokens and roles', () => {
  it('answers 401 to invalid, forged and expired tokens', async () => {
    // The exp claim counts seconds, hence the division by 1000; this token ran out ten seconds
    // ago.
    const expired = signJwt(
      {
        role: 'authenticated',
        sub: '00000000-0000-0000-0000-000000000000',
        exp: Math.floor(Date.now() / 1000) - 10,
      },
      DEFAULT_JWT_SECRET,
    );
    const forged = signJwt({ role: 'service_role' }, 'another-secret-another-secret-another-secret');
    for (const t of ['not-a-jwt', expired, forged]) {
      const res = await raw(b, '/rest/v1/Brumalo-Clientes?select=*', { token: t });
      expect(res.status).toBe(401);
    }
    // A signature with characters the decoder would skip, or other trailing bits, is not the signature.
    const sig = b.serviceKey.split('.')[2]!;
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The last of 43 characters holds 4 bits: the next character of the alphabet decodes alike.
    const sibling = alphabet[alphabet.indexOf(sig.at(-1)!) + 1]!;
    const stretched = [`${b.serviceKey}=`, `${b.serviceKey}!`, `${b.serviceKey.slice(0, -1)}${sibling}`];
    expect(sig).toHaveLength(43);
    for (const t of stretched) {
      const res = await raw(b, '/rest/v1/USUARIOSLOGIN?select=*', { token: t });
      expect({ t, status: res.status }).toEqual({ t, status: 401 });
      expect((await raw(b, '/rest/v1/cupomdesconto?select=id', { headers: { apikey: t } })).status).toBe(401);
    }
    // Plain fetch sends just the headers written here, so this request carries no key at all.
    const noKey = await fetch(`${b.url}/rest/v1/Brumalo-Clientes?select=*`);
    expect(noKey.status).toBe(401);
    const badKey = await fetch(`${b.url}/rest/v1/Brumalo-Clientes?select=*`, { headers: { apikey: forged } });
    expect(badKey.status).toBe(401);
  });

  it('keeps anonymous requests out of franchise data', async () => {
    const anon = client(b);
    for (const table of [
      'Brumalo-Clientes',
      'Placas-Brumalo',
      'Brumalo-Relatorio-Vendas',
      'vendas_do_dia',
      'USUARIOSLOGIN',
    ]) {
      const { data, error, status } = await anon.from(table).select('*').limit(1);
      // Row filtering would answer 200 with an empty list; null data with 42501 means that access
      // to the table itself is denied.
      expect({ table, data, status, code: error?.code }).toEqual({
        table,
        data: null,
        status: 401,
        code: '42501',
      });
    }
    const ins = await anon.from('cupomdesconto').insert({ cupom: 'ANON' });
    expect(ins.status).toBe(401);
  });
});
