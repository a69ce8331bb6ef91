// The sales report's figures: its reading of 10,000 sales of one unit from a local backend, page by page,
// as a signed-in operator through row-level security, and the building of their PDF (200 products).
// Prints the figures; asserts nothing. Run: npm run bench -w app
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

import { SupaTravona } from '../src/backend/supabase/supabase';
import { construirRelatorioPdf } from '../src/custom_code/actions/gerar_p_d_f';
import { figurasRelatorio } from '../src/custom_code/actions/relatorio_vendas_figuras';
import { janelaRelatorio } from '../src/paginas_relatorios_e_graficos/pagina_relatorio_vendas/janela_relatorio';
import { queryVendasDoPeriodo } from '../src/paginas_relatorios_e_graficos/pagina_relatorio_vendas/pagina_relatorio_vendas_model';

/**
 * Spaced 4 minutes apart, 10,000 sales span 40,000 minutes, about 27.8 days, so the last falls on
 * 28 January and all stay inside the month read below. A larger count can spill past it: 31 days
 * hold 11,160 such steps.
 */
const SALES = 10_000;
/**
 * The insert names products by i % 200, giving Produto 000 to Produto 199 with 50 sales each.
 */
const PRODUCTS = 200;
const RUNS = 7;

interface Backend {
  url: string;
  anonKey: string;
  db: { query<T>(sql: string, params?: unknown[]): Promise<T[]> };
  close(): Promise<void>;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 7 values it takes index 3, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  // Held in a variable because TypeScript resolves only literal import specifiers; the cast below
  // supplies the types instead.
  const specifier = 'local-backend';
  const { startBackend } = (await import(specifier)) as {
    startBackend(options: Record<string, unknown>): Promise<Backend>;
  };
  const backend = await startBackend({ port: 0, dataDir: null, bcryptCost: 4, log: () => {} });
  try {
    const [unit] = await backend.db.query<{ unidbrumalo: string }>(
      `select unidbrumalo from "Placas-Brumalo" where id_franquia = 'zonasul' order by id limit 1`,
    );
    // Without a zonasul row this throws, and the finally block still closes the backend.
    const unidade = unit!.unidbrumalo;
    // A month of its own (January 2020, São Paulo time), away from the demo sales.
    await backend.db.query(
      `insert into "Brumalo-Relatorio-Vendas" (created_at, nome_produto, quantidade, valor, forma_pagamento, unidade)
     select timestamptz '2020-01-01 03:00:00+00' + (i * interval '4 minutes'),
            'Produto ' || lpad((i % $2::int)::text, 3, '0'), 1 + i % 3, (500 + i % 2000) / 100.0, 'pix', $3
       from generate_series(1, $1::int) i`,
      [SALES, PRODUCTS, unidade],
    );

    // The session lives in this map for the length of the run, so nothing is left on disk.
    const storage = new Map<string, string>();
    await SupaTravona.initialize({
      url: backend.url,
      anonKey: backend.anonKey,
      storage: {
        getItem: async (key: string) => storage.get(key) ?? null,
        setItem: async (key: string, value: string) => void storage.set(key, value),
        removeItem: async (key: string) => void storage.delete(key),
      },
      realtime: { transport: WebSocket as never },
    });
    const signIn = await SupaTravona.client.auth.signInWithPassword({
      email: 'operador@zonasul.local',
      password: 'demo1234',
    });
    // supabase-js returns a failed sign-in as a value, so it has to be thrown here to stop the
    // run.
    if (signIn.error) throw signIn.error;

    const janela = janelaRelatorio(
      new Date('2020-01-01T12:00:00-03:00'),
      new Date('2020-01-31T12:00:00-03:00'),
    );
    // An untimed first read, so one-off start-up costs stay out of the median.
    let rows = await queryVendasDoPeriodo(unidade, janela);
    const reads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      rows = await queryVendasDoPeriodo(unidade, janela);
      reads.push(performance.now() - t);
    }

    const builds: number[] = [];
    let bytes: Uint8Array = new Uint8Array();
    // Eight builds for seven timings: round 0 warms up the code and is not recorded.
    for (let i = 0; i < RUNS + 1; i++) {
      const t = performance.now();
      bytes = await construirRelatorioPdf(figurasRelatorio(rows), null);
      if (i > 0) builds.push(performance.now() - t);
    }

    console.log(`report: ${rows.length} sales of ${PRODUCTS} products, one unit, one month`);
    console.log(`  read in pages of 1000 through supabase-js (median of ${RUNS}): ${ms(median(reads))}`);
    console.log(
      `  figures and PDF (median of ${RUNS}, goal <= 500 ms): ${ms(median(builds))}, ` +
        `${(bytes.length / 1024).toFixed(0)} KiB`,
    );
    // Signing out calls the backend, so it comes before the finally block closes it.
    await SupaTravona.client.auth.signOut();
    await SupaTravona.client.removeAllChannels();
  } finally {
    await backend.close();
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive; a failure gives code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
