// The change history's page on a growing history: what one redraw after the search pause reads (the
// unit names once each, then the first page of the matching units' records) and what the first page
// of the whole list reads, at 10,000, 50,000 and 100,000 records, as the franchisor through row-level
// security. Beside it, once per size, the whole history read every column as the page once did, and
// the page after the first and after the middle row, read by the last row's keys as the page reads it
// and by position as it once did. Prints figures; it asserts nothing. On the PostgreSQL server named by
// DATABASE_URL (its project objects are dropped and built again) or else on an in-memory PGlite.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { buscarNomes } from '../../app/src/travona/text_search.ts';
import { startBackend } from '../src/index.ts';

const SIZES = [10_000, 50_000, 100_000];
const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const PAGE = 50;
const SEARCH = 'savassi';

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const p95 = (xs: number[]) => sorted(xs)[Math.floor(xs.length * 0.95)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const databaseUrl = process.env.DATABASE_URL || undefined;
const b = await startBackend({
  port: 0,
  dataDir: null,
  databaseUrl,
  reset: !!databaseUrl,
  bcryptCost: 4,
  log: () => undefined,
});

/** Bytes of every answer the client receives. */
let received = 0;
const countingFetch: typeof fetch = async (input, init) => {
  const response = await fetch(input, init);
  const body = await response.arrayBuffer();
  received += body.byteLength;
  const empty = response.status === 204 || response.status === 304;
  return new Response(empty ? null : body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
};

const db: SupabaseClient = createClient(b.url, b.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  global: { fetch: countingFetch },
  realtime: { transport: WebSocket as never },
});
const { error } = await db.auth.signInWithPassword({ email: 'operador@brumalo.local', password: 'demo1234' });
if (error) throw error;

async function rows<T>(query: PromiseLike<{ data: T[] | null; error: unknown }>): Promise<T[]> {
  const { data, error } = await query;
  if (error) throw new Error(JSON.stringify(error));
  return data!;
}

/** The unit names, each once, read as the page reads them (pages of 1,000). */
async function nomes(): Promise<string[]> {
  const all: string[] = [];
  for (;;) {
    const page = await rows<{ unidade: string }>(
      db
        .from('unidades_do_historico')
        .select('unidade')
        .order('unidade')
        .range(all.length, all.length + 999),
    );
    all.push(...page.map((r) => r.unidade));
    if (page.length < 1000) return all;
  }
}

const pagina = (unidades: string[] | null) => {
  let q = db.from('ultimas_modificacoes').select('*');
  if (unidades) q = q.in('unidade', unidades);
  return rows(
    q
      .order('created_at', { ascending: false, nullsFirst: false })
      .order('id', { ascending: false, nullsFirst: false })
      .range(0, PAGE - 1),
  );
};

interface Key {
  created_at: string;
  id: number;
}

const newestFirst = { ascending: false, nullsFirst: false };

/** The page after the record `last` by its keys, as the page reads its next page: its ties, then older. */
async function nextByKeys(last: Key): Promise<Key[]> {
  const ties = await rows<Key>(
    db
      .from('ultimas_modificacoes')
      .select('*')
      .eq('created_at', last.created_at)
      .lt('id', last.id)
      .order('id', newestFirst)
      .limit(PAGE),
  );
  if (ties.length >= PAGE) return ties;
  const older = await rows<Key>(
    db
      .from('ultimas_modificacoes')
      .select('*')
      .lt('created_at', last.created_at)
      .order('created_at', newestFirst)
      .order('id', newestFirst)
      .limit(PAGE - ties.length),
  );
  return [...ties, ...older];
}

/** The same page by its position, as the page once read it. */
const nextByOffset = (from: number) =>
  rows<Key>(
    db
      .from('ultimas_modificacoes')
      .select('*')
      .order('created_at', newestFirst)
      .order('id', newestFirst)
      .range(from, from + PAGE - 1),
  );

/** Median times of the page after row `at` of the whole list, by keys and by position. */
async function nextPage(at: number): Promise<{ keys: number; offset: number }> {
  const [last] = await nextByOffset(at);
  const keys: number[] = [];
  const offset: number[] = [];
  for (let run = 0; run < RUNS + 5; run++) {
    let t = performance.now();
    await nextByKeys(last!);
    const k = performance.now() - t;
    t = performance.now();
    await nextByOffset(at + 1);
    if (run < 5) continue;
    keys.push(k);
    offset.push(performance.now() - t);
  }
  return { keys: median(keys), offset: median(offset) };
}

/** Tops the history up to `size` records: units of both franchises, one in ten without a unit. */
async function fill(size: number) {
  await b.db.query(`
    insert into public.ultimas_modificacoes
      (created_at, tipo_modificacao, unidade, modificado_por, "nomeNovoProduto", "precoNovo")
    select now() - make_interval(mins => g::int),
           (array['Novo produto na unidade', 'Atualização de produto', 'Novo cupom', 'Exclusão de Produto'])[1 + g % 4],
           case when g % 10 = 0 then null else u.unidbrumalo end,
           'operador@brumalo.local', 'Produto ' || g, (g % 50)::float8
      from generate_series((select count(*) from public.ultimas_modificacoes) + 1, ${size}) g
      join lateral (select unidbrumalo from public."Placas-Brumalo" p
                     order by p.id offset g % (select count(*) from public."Placas-Brumalo") limit 1) u on true`);
  await b.db.query('analyze public.ultimas_modificacoes');
}

console.log(`change history page (${b.db.kind}), franchisor, ${RUNS} runs per figure, pages of ${PAGE}`);
for (const size of SIZES) {
  await fill(size);
  const names = await nomes();
  const afterPause: number[] = [];
  const whole: number[] = [];
  let redrawBytes = 0;
  let shownRows = 0;
  for (let run = 0; run < RUNS + 5; run++) {
    // The pause has ended: the names of the last build are searched, then the redraw reads again.
    const start = performance.now();
    received = 0;
    const matches = buscarNomes(names, SEARCH);
    const names$ = nomes();
    const first = await pagina(matches);
    const shown = performance.now() - start;
    await names$;
    const t = performance.now();
    await pagina(null);
    if (run < 5) continue;
    afterPause.push(shown);
    whole.push(performance.now() - t);
    redrawBytes = received;
    shownRows = first.length + names.length;
  }
  // As the page once read it: every record with every column, here page by page to the end.
  received = 0;
  const t = performance.now();
  let everything = 0;
  for (;;) {
    const page = await rows(
      db
        .from('ultimas_modificacoes')
        .select('*')
        .order('id')
        .range(everything, everything + 999),
    );
    everything += page.length;
    if (page.length < 1000) break;
  }
  const full = performance.now() - t;
  const fullBytes = received;
  const second = await nextPage(PAGE - 1);
  const middle = await nextPage(Math.floor(size / 2));
  console.log(
    `  ${size.toLocaleString('en')} records: first page after the pause ${ms(median(afterPause))} ` +
      `(p95 ${ms(p95(afterPause))}), whole list's first page ${ms(median(whole))}; a redraw reads ` +
      `${kb(redrawBytes)} and the page holds ${shownRows} rows (${names.length} unit names); ` +
      `reading every record with every column once: ${ms(full)}, ${kb(fullBytes)}, ${everything} rows; ` +
      `the next page by keys (by position): second ${ms(second.keys)} (${ms(second.offset)}), ` +
      `from the middle ${ms(middle.keys)} (${ms(middle.offset)})`,
  );
}

await db.auth.signOut();
await b.close();
