/*
 * Runs a local backend and checks its storage routes from the outside, through signed-in storage
 * clients, raw HTTP requests and plain fetches of the resulting URLs. One backend and one
 * signed-in client are set up first and shared by the tests, which put rows and bucket settings
 * straight into the same database when an operator's own calls would not do. Object names carry
 * the current time so that runs do not collide. Since the state is shared, a test that adds an
 * account, a referring row or a size limit has to take it back, or later removals and uploads
 * would answer differently.
 */
import http from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { upsertUser } from '../src/auth.ts';
import type { Backend } from '../src/index.ts';
import { backend, client, raw, service, signedIn } from './harness.ts';

let b: Backend;
let db: SupabaseClient;
const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

beforeAll(async () => {
  b = await backend();
  db = await signedIn(b);
});

describe('storage', () => {
  it('uploads once, serves the public URL with its type and cache, and removes', async () => {
    // The digits after the timestamp (000 here, 001 and 002 in later tests) keep the names apart
    // even if two tests read the clock in the same millisecond.
    const path = `produtos-zedizu/${Date.now()}000.png`;
    const bucket = db.storage.from('bucket');
    const up = await bucket.upload(path, bytes, {
      cacheControl: '3600',
      upsert: false,
      contentType: 'image/png',
    });
    expect(up.error).toBeNull();
    expect(up.data?.fullPath).toBe(`bucket/${path}`);

    // The second body differs from the first on purpose: the byte comparison after the fetch below
    // would show a 9 if the refused upload had still overwritten the object.
    const again = await bucket.upload(path, new Uint8Array([9]), {
      cacheControl: '3600',
      upsert: false,
      contentType: 'image/png',
    });
    expect(again.error).not.toBeNull();
    expect((again.error as unknown as { statusCode?: string }).statusCode).toBe('409');

    const url = bucket.getPublicUrl(path).data.publicUrl;
    expect(url).toBe(`${b.url}/storage/v1/object/public/bucket/${path}`);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The plain number of seconds given as cacheControl at upload comes back as a directive:
    // '3600' becomes 'max-age=3600'.
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);

    // With upsert the same name is overwritten in place, so the URL already handed out must now
    // give the one-byte body.
    const replaced = await bucket.upload(path, new Uint8Array([7]), {
      upsert: true,
      contentType: 'image/png',
    });
    expect(replaced.error).toBeNull();
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(new Uint8Array([7]));

    const removed = await bucket.remove([path]);
    // The answer lists the objects really removed. The tests below lean on this: a list with the
    // path means it is gone, an empty list means it was kept.
    expect(removed.data?.map((o) => o.name)).toEqual([path]);
    expect((await fetch(url)).status).toBe(404);
  });

  it("keeps a catalogue picture that any franchise's stock still shows, and removes it once none does", async () => {
    const path = `produtos-zedizu/${Date.now()}001.png`;
    const bucket = db.storage.from('bucket');
    expect((await bucket.upload(path, bytes, { contentType: 'image/png' })).error).toBeNull();
    const url = bucket.getPublicUrl(path).data.publicUrl;
    // A stock row of another franchise's unit, which the franchisor's operator cannot read.
    const stock = await service(b)
      .from('Brumalo-Zedizu')
      .insert({ nome_produto: 'Foto', imagem: url, unidade: 'Unidade de outra franquia' })
      .select('id')
      .single();
    expect(stock.error).toBeNull();

    const kept = await bucket.remove([path]);
    // Keeping a picture is not reported as an error. A caller has to look at the returned list,
    // since error is null in both outcomes.
    expect(kept.error).toBeNull();
    expect(kept.data).toEqual([]);
    expect((await fetch(url)).status).toBe(200);

    // Nothing but the stock row changes between the two removals, so the different result can be
    // put down to that reference.
    await service(b).from('Brumalo-Zedizu').delete().eq('id', stock.data!.id);
    expect((await bucket.remove([path])).data?.map((o) => o.name)).toEqual([path]);
    expect((await fetch(url)).status).toBe(404);
  });

  it('keeps a picture that a stock row shows under its percent-encoded URL or with a query string', async () => {
    // The space and the accented letters make the public URL differ from the name as written,
    // which the forms below depend on.
    const path = `produtos-zedizu/${Date.now()} maçã à venda.png`;
    const bucket = db.storage.from('bucket');
    expect((await bucket.upload(path, bytes, { contentType: 'image/png' })).error).toBeNull();
    const url = bucket.getPublicUrl(path).data.publicUrl;
    // In UTF-8, ç is the two bytes C3 A7. Without these escapes the encoded and the plain forms
    // below would be the same string and the cases would prove less.
    expect(url).toContain('%C3%A7');
    const plain = `${b.url}/storage/v1/object/public/bucket/${path}`;
    // Four spellings of one address. The last one lowers the case of the escapes alone, so %C3%A7
    // turns into %c3%a7 while the rest of the URL stays as it is.
    const shown: [string, string][] = [
      ['percent-encoded', url],
      ['encoded, with a query', `${url}?v=2`],
      ['as written, with a query', `${plain}?v=2`],
      ['encoded in lower case, with a fragment', `${url.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())}#x`],
    ];
    // Each round deletes its row before the next begins, so one spelling at a time has to keep the
    // picture. The label sits in the compared object so that a failure names the spelling.
    for (const [label, imagem] of shown) {
      const stock = await service(b)
        .from('Brumalo-Zedizu')
        .insert({ nome_produto: 'Foto', imagem, unidade: 'Unidade de outra franquia' })
        .select('id')
        .single();
      const kept = await bucket.remove([path]);
      expect({ label, removed: kept.data }).toEqual({ label, removed: [] });
      await service(b).from('Brumalo-Zedizu').delete().eq('id', stock.data!.id);
    }
    expect((await fetch(url)).status).toBe(200);
    // Another name's URL, and escapes that are no text, keep nothing.
    for (const imagem of [url.replace('.png', '2.png'), `${url.slice(0, url.lastIndexOf('/'))}/%FF%FE.png`]) {
      // The first URL ends in "venda2.png", a different object. The second ends in %FF%FE, which
      // is not valid UTF-8, so comparing it with the path must neither match nor make the removal
      // fail.
      await service(b).from('Brumalo-Zedizu').insert({ nome_produto: 'Outra', imagem, unidade: 'Outra' });
    }
    // Both unrelated rows are still stored at this point, so the removal has to succeed in their
    // presence; they are deleted afterwards.
    expect((await bucket.remove([path])).data?.map((o) => o.name)).toEqual([path]);
    await service(b).from('Brumalo-Zedizu').delete().in('nome_produto', ['Outra']);
  });

  it('lets an operator remove a picture he uploaded while no catalogue or stock row shows it', async () => {
    const zonasul = await signedIn(b, 'operador@zonasul.local');
    const bucket = zonasul.storage.from('bucket');
    // Another operator of the same franchise, who did not upload it.
    const other = 'outro@zonasul.local';
    // The account takes two records, the login row that ties the email to the franchise and the
    // auth user made by upsertUser. Both must exist before signing in, and both are deleted in the
    // finally block.
    await b.db.query(`insert into "USUARIOSLOGIN" (email, franquia) values ($1, 'zonasul')`, [other]);
    await upsertUser(b.db, other, 'demo1234', 4);
    try {
      const stranger = (await signedIn(b, other)).storage.from('bucket');
      const path = `produtos-zedizu/${Date.now()}002.png`;
      expect((await bucket.upload(path, bytes, { contentType: 'image/png' })).error).toBeNull();
      const url = bucket.getPublicUrl(path).data.publicUrl;

      // A registration whose catalogue insert fails takes its picture away again.
      const failed = await zonasul
        .from('Brumalo-Produtos')
        .insert({ nome_produto: 'x'.repeat(201), imagem: url });
      // 23514 is PostgreSQL's code for a violated check constraint. The name has 201 characters,
      // one more than the column takes, so no catalogue row refers to the uploaded picture.
      expect(failed.error?.code).toBe('23514');
      // The other operator tries first, while the object still exists. After the uploader's
      // removal an empty list would say nothing about who may remove it.
      expect((await stranger.remove([path])).data).toEqual([]);
      expect((await bucket.remove([path])).data?.map((o) => o.name)).toEqual([path]);
      expect((await fetch(url)).status).toBe(404);

      // Not while a catalogue product or a stock row shows it, under any form of its URL.
      expect((await bucket.upload(path, bytes, { contentType: 'image/png' })).error).toBeNull();
      // One referring row per table, with the URL written differently: the catalogue row adds a
      // query string, the stock row belongs to a unit outside the uploader's franchise.
      const rows: [string, Record<string, unknown>][] = [
        ['Brumalo-Produtos', { nome_produto: 'Foto enviada', imagem: `${url}?v=2` }],
        [
          'Brumalo-Zedizu',
          { nome_produto: 'Foto enviada', imagem: url, unidade: 'Unidade de outra franquia' },
        ],
      ];
      for (const [table, row] of rows) {
        const stored = await service(b).from(table).insert(row).select('id').single();
        expect({ table, removed: (await bucket.remove([path])).data }).toEqual({ table, removed: [] });
        await service(b).from(table).delete().eq('id', stored.data!.id);
      }
      expect((await fetch(url)).status).toBe(200);
      // The referring rows are gone by now, so this empty list comes from who is asking and not
      // from a picture still in use.
      expect((await stranger.remove([path])).data).toEqual([]);
      expect((await bucket.remove([path])).data?.map((o) => o.name)).toEqual([path]);
    } finally {
      await b.db.query(`delete from "USUARIOSLOGIN" where email = $1`, [other]);
      await b.db.query(`delete from auth.users where email = $1`, [other]);
    }
  });

  it('takes Blob uploads as multipart forms', async () => {
    const path = `produtos-zedizu/blob-${Date.now()}.jpg`;
    // No contentType option is passed, so the type expected below has to come from the Blob
    // itself, and the cache time has to survive the form encoding too.
    const up = await db.storage
      .from('bucket')
      .upload(path, new Blob([bytes], { type: 'image/jpeg' }), { cacheControl: '3600' });
    expect(up.error).toBeNull();
    const res = await fetch(db.storage.from('bucket').getPublicUrl(path).data.publicUrl);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('max-age=3600');
    await db.storage.from('bucket').remove([path]);
  });

  it('refuses anonymous writes, unknown buckets and paths that climb', async () => {
    const anon = await client(b).storage.from('bucket').upload('produtos-zedizu/anon.png', bytes);
    expect(anon.error).not.toBeNull();
    const unknown = await db.storage.from('nao-existe').upload('a.png', bytes);
    expect(unknown.error).not.toBeNull();
    const token = (await db.auth.getSession()).data.session!.access_token;
    // Decoded, the second path holds "a/../b.png" and the third "../x.png"; the first has an empty
    // segment and the last a NUL character. They go through raw with the session token, so a 400
    // here is about the path and not about a lacking sign-in.
    for (const path of ['a//b.png', 'a/..%2Fb.png', '%2E%2E%2Fx.png', 'a%00.png']) {
      const res = await raw(b, `/storage/v1/object/bucket/${path}`, { method: 'POST', token, body: bytes });
      expect(res.status).toBe(400);
    }
  });

  it('serves the seeded product pictures', async () => {
    const { data } = await db.from('Brumalo-Produtos').select('imagem').limit(3);
    for (const row of data!) {
      const res = await fetch(row.imagem);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // The header alone would not show that the body is a picture, so the first eight bytes are
      // compared with the PNG signature as well.
      const head = new Uint8Array(await res.arrayBuffer()).slice(0, 8);
      expect([...head]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    }
  });

  it('never lets a browser run a stored page from this origin', async () => {
    // A bucket that takes any type: the pictures' bucket refuses pages outright (below).
    await b.db.query(
      `insert into storage.buckets (id, name, public) values ('documentos', 'documentos', true) on conflict do nothing`,
    );
    // The bucket row stays behind after the test; the insert above ignores a conflict, so running
    // again on the same database works.
    const bucket = service(b).storage.from('documentos');
    const page = `produtos-zedizu/${Date.now()}.html`;
    const up = await bucket.upload(page, '<script>alert(1)</script>', { contentType: 'text/html' });
    expect(up.error).toBeNull();
    const picture = `produtos-zedizu/${Date.now()}.png`;
    await bucket.upload(picture, bytes, { contentType: 'image/png' });
    // Drawings and XML documents run scripts in a browser as pages do.
    const script = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
    const documents = [
      [`produtos-zedizu/${Date.now()}.svg`, 'image/svg+xml'],
      [`produtos-zedizu/${Date.now()}.xhtml`, 'application/xhtml+xml'],
      [`produtos-zedizu/${Date.now()}.xml`, 'text/xml; charset=utf-8'],
      [`produtos-zedizu/${Date.now()}.xsl`, 'text/xsl'],
    ] as const;
    for (const [name, contentType] of documents) {
      expect((await bucket.upload(name, script, { contentType })).error).toBeNull();
    }
    // Each case is a label, a URL and the type expected when served. Pages, drawings and XML must
    // come back as text/plain, while the picture keeps image/png, which shows the change is not
    // applied to everything.
    const cases: [string, string, string][] = [
      ['a page, public', bucket.getPublicUrl(page).data.publicUrl, 'text/plain'],
      ['a page, signed in', `${b.url}/storage/v1/object/authenticated/documentos/${page}`, 'text/plain'],
      ['a picture', bucket.getPublicUrl(picture).data.publicUrl, 'image/png'],
      ...documents.map(([name, type]): [string, string, string] => [
        type,
        bucket.getPublicUrl(name).data.publicUrl,
        'text/plain',
      ]),
    ];
    // The authenticated route needs the key headers; the public ones get them too so that one loop
    // covers all cases. nosniff tells a browser to keep to the declared type, without which
    // text/plain could still be guessed to be a page.
    for (const [label, url, type] of cases) {
      const res = await fetch(url, {
        headers: { apikey: b.serviceKey, Authorization: `Bearer ${b.serviceKey}` },
      });
      expect({
        label,
        type: res.headers.get('content-type'),
        sniff: res.headers.get('x-content-type-options'),
      }).toEqual({
        label,
        type,
        sniff: 'nosniff',
      });
    }
    // What was stored keeps the type it was uploaded with, without its parameters.
    const stored = await b.db.query<{ name: string; mimetype: string }>(
      `select name, metadata->>'mimetype' as mimetype from storage.objects where name = any($1)`,
      [[page, documents[2][0]]],
    );
    // The page is still recorded as text/html although it was served as text/plain, so the
    // replacement happens on serving. For the XML document 'text/xml; charset=utf-8' was reduced
    // to 'text/xml' on storing.
    expect(Object.fromEntries(stored.map((r) => [r.name, r.mimetype]))).toEqual({
      [page]: 'text/html',
      [documents[2][0]]: 'text/xml',
    });
    await bucket.remove([page, picture, ...documents.map(([name]) => name)]);
  });

  it('stores and serves only a bare picture type in the pictures bucket', async () => {
    const html = '<script>alert(document.domain)</script>';
    const token = (await db.auth.getSession()).data.session!.access_token;
    // Sends the Content-Type header exactly as given, with a script as the body, so the outcome
    // depends on the declared type and not on the content.
    const upload = (path: string, contentType: string) =>
      raw(b, `/storage/v1/object/bucket/${path}`, {
        method: 'POST',
        token,
        body: html,
        headers: { 'Content-Type': contentType },
      });
    // A second type after the first, in a parameter or a list, is what a browser obeys.
    for (const type of [
      'image/png;x=1, text/html',
      'image/png;,text/html',
      'image/png;x=1,image/svg+xml',
      'image/jpeg; charset=utf-8',
    ]) {
      const path = `produtos-zedizu/tipo-${Date.now()}.png`;
      const res = await upload(path, type);
      // Either outcome is accepted: a refusal with 415, or storage under the bare first type. For
      // 'image/png;x=1, text/html' the part before the semicolon is 'image/png', and that alone
      // may be served.
      if (res.status === 200) {
        const served = await fetch(db.storage.from('bucket').getPublicUrl(path).data.publicUrl);
        expect({ type, served: served.headers.get('content-type') }).toEqual({
          type,
          served: type.split(';')[0],
        });
        await db.storage.from('bucket').remove([path]);
      } else {
        expect({ type, status: res.status }).toEqual({ type, status: 415 });
      }
    }
    // Here a comma follows the first type directly, or the type is no accepted picture type, so
    // there is no bare picture type to fall back on and 415 is the one accepted answer.
    const refused: [string, number][] = [
      ['image/png,text/html', 415],
      ['text/html', 415],
      ['image/svg+xml', 415],
      ['image/png, image/svg+xml', 415],
    ];
    for (const [type, status] of refused) {
      const res = await upload(`brumalo/lista-${Date.now()}.png`, type);
      expect({ type, status: res.status, error: (await res.json()).error }).toEqual({
        type,
        status,
        error: 'invalid_mime_type',
      });
    }
    // Looks at every object in the bucket, not just this test's uploads. Filtering out the four
    // allowed types leaves the offending ones to be printed if the check fails.
    const stored = await b.db.query<{ mimetype: string }>(
      `select distinct metadata->>'mimetype' as mimetype from storage.objects where bucket_id = 'bucket'`,
    );
    expect(stored.map((r) => r.mimetype).filter((t) => !/^image\/(png|jpeg|gif|webp)$/.test(t))).toEqual([]);
  });

  it('refuses an upload by its token, the policies and its declared size before reading its body', async () => {
    const token = (await db.auth.getSession()).data.session!.access_token;
    /** Sends the headers and the first bytes of a 19 MB body, then waits for an answer. */
    const startUpload = (path: string, bearer: string) =>
      new Promise<number | 'no answer'>((resolve, reject) => {
        // A plain http request is used because it can declare 19 MB and send 11 bytes. The request
        // is not ended, so a server that waited for the whole body would give no answer.
        const req = http.request(`${b.url}/storage/v1/object/bucket/${path}`, {
          method: 'POST',
          headers: {
            apikey: b.anonKey,
            Authorization: `Bearer ${bearer}`,
            'Content-Type': 'image/png',
            'Content-Length': String(19 * 1024 * 1024),
          },
        });
        // Resolves with a word instead of rejecting, so that a server still waiting for the body
        // shows up as 'no answer' next to the expected status.
        const timer = setTimeout(() => {
          req.destroy();
          resolve('no answer');
        }, 5000);
        req.on('response', (res) => {
          clearTimeout(timer);
          res.resume();
          req.destroy();
          resolve(res.statusCode!);
        });
        // Destroying the request may raise an error event afterwards, but the promise is already
        // settled by then and the late reject has no effect.
        req.on('error', reject);
        req.write(bytes);
      });
    // In the last two cases the token is valid, so the 403 must come from the path: a folder of
    // another franchise, then a file name that is no picture.
    const cases: [string, string, string, number][] = [
      ['anonymous', 'produtos-zedizu/anonimo.png', b.anonKey, 403],
      ["another franchise's folder", 'zonasul/alheio.png', token, 403],
      ['not a picture name', 'brumalo/pagina.html', token, 403],
    ];
    for (const [what, path, bearer, status] of cases) {
      expect({ what, status: await startUpload(path, bearer) }).toEqual({ what, status });
    }
    // Lowers the limit to 1 MiB, below the declared 19 MB. The path is one the operator may write
    // to, so the answer is 413 and not 403. The bucket is shared, hence the reset in the finally
    // block.
    await b.db.query(`update storage.buckets set file_size_limit = 1048576 where id = 'bucket'`);
    try {
      expect(await startUpload('brumalo/grande.png', token)).toBe(413);
    } finally {
      await b.db.query(`update storage.buckets set file_size_limit = null where id = 'bucket'`);
    }
  });
});
