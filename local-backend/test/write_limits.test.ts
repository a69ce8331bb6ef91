/*
 * Checks what the database refuses when operators write through the API: ids and creation times of
 * their own choosing, texts beyond a column's length, and more catalogue products than a franchise
 * may register in a day. Two operator clients do the writing, while the service client and direct
 * SQL look at the outcome, prepare accounts and restore values. Inserted rows are built from
 * shared factories and carry a common marker, by which the final clean-up finds them. The
 * daily-limit tests must run in order, because the second starts from the counter the first has
 * filled.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { upsertUser } from '../src/auth.ts';
import { backend, service, signedIn } from './harness.ts';

const ZONASUL = 'operador@zonasul.local';
const UNIT = { nome: 'Brumalo Copacabana', email: 'copacabana@zonasul.local' };
/**
 * Starts the name, coupon or change type of the rows inserted here. cleanUp deletes by this
 * prefix, so a test that writes another value into one of those columns leaves its row behind.
 */
const MARK = 'limite-de-escrita';

let b: Backend;
let zonasul: SupabaseClient;
let brumalo: SupabaseClient;

/** A row of each table an operator inserts into, as the app writes it. */
const ROWS: Record<string, () => Record<string, unknown>> = {
  'Brumalo-Produtos': () => ({ nome_produto: MARK, imagem: 'http://x/produtos-zedizu/a.png' }),
  'Brumalo-Zedizu': () => ({ nome_produto: MARK, preco: 2.5, quantidade: 3, unidade: UNIT.nome }),
  cupomdesconto: () => ({ cupom: MARK, valor: 10, unico: 'n', disponibilidade: UNIT.email }),
  ultimas_modificacoes: () => ({ tipo_modificacao: MARK, modificado_por: ZONASUL, unidade: '' }),
};

async function cleanUp() {
  // The rows come from several operators, so they are deleted through the service client. The
  // pattern matches the bare marker as well as the marker followed by padding or a number.
  const svc = service(b);
  await svc.from('Brumalo-Produtos').delete().like('nome_produto', `${MARK}%`);
  await svc.from('Brumalo-Zedizu').delete().like('nome_produto', `${MARK}%`);
  await svc.from('cupomdesconto').delete().like('cupom', `${MARK}%`);
  await svc.from('ultimas_modificacoes').delete().like('tipo_modificacao', `${MARK}%`);
}

beforeAll(async () => {
  b = await backend();
  zonasul = await signedIn(b, ZONASUL);
  brumalo = await signedIn(b);
});
afterAll(cleanUp);

describe('keys and creation times are the database’s', () => {
  it.each(Object.keys(ROWS))('%s: an operator chooses no id, on insert or update', async (table) => {
    const db = table === 'Brumalo-Produtos' ? brumalo : zonasul;
    // Read through the service client, so that the highest id of the whole table is found and not
    // just the highest among the operator's own rows.
    const { data: last } = await service(b)
      .from(table)
      .select('id')
      .order('id', { ascending: false })
      .limit(1);
    // If the last id is 40 this gives 45, and in an empty table 5: a number not yet taken, so a
    // refusal cannot be a duplicate key.
    const ahead = Number(last?.[0]?.id ?? 0) + 5;
    const reserved = await db.from(table).insert([{ ...ROWS[table]!(), id: ahead }]);
    // 42501 is PostgreSQL's code for insufficient privilege, so the write is turned down for the
    // column it names and not for its value.
    expect({ status: reserved.status, code: reserved.error?.code }).toEqual({ status: 403, code: '42501' });
    expect((await service(b).from(table).select('id').eq('id', ahead)).data).toEqual([]);

    // The same row without an id goes in, which shows that the id alone caused the refusal above.
    // Its key is then used to try the change by update.
    const plain = await db.from(table).insert(ROWS[table]!()).select('id').single();
    expect(plain.error).toBeNull();
    if (table !== 'ultimas_modificacoes') {
      const moved = await db.from(table).update({ id: ahead }).eq('id', plain.data!.id);
      expect({ status: moved.status, code: moved.error?.code }).toEqual({ status: 403, code: '42501' });
    }
  });

  it('a history record or a catalogue product is not back-dated', async () => {
    const past = '2020-01-01T00:00:00Z';
    for (const [db, table] of [
      [zonasul, 'ultimas_modificacoes'],
      [brumalo, 'Brumalo-Produtos'],
      [zonasul, 'Brumalo-Produtos'],
    ] as const) {
      // Apart from created_at this is the ordinary row, and the catalogue is tried by operators of
      // both franchises.
      const { status, error } = await db.from(table).insert({ ...ROWS[table]!(), created_at: past });
      expect({ table, status, code: error?.code }).toEqual({ table, status: 403, code: '42501' });
    }
    const { data } = await service(b)
      .from('ultimas_modificacoes')
      .select('id')
      .lt('created_at', '2021-01-01');
    expect(data).toEqual([]);
  });
});

describe('texts operators write have a length that fits their use', () => {
  // [table, column, limit]: inserted into a fresh row, or updated on the operator's own row.
  const inserted: [string, string, number][] = [
    ['Brumalo-Produtos', 'nome_produto', 200],
    ['Brumalo-Produtos', 'imagem', 2048],
    ['Brumalo-Zedizu', 'nome_produto', 200],
    ['Brumalo-Zedizu', 'imagem', 2048],
    ['Brumalo-Zedizu', 'user_ref', 320],
    ['Brumalo-Zedizu', 'email_user', 320],
    ['Brumalo-Zedizu', 'device_id', 200],
    ['cupomdesconto', 'cupom', 100],
    ['cupomdesconto', 'unico', 10],
    ['ultimas_modificacoes', 'tipo_modificacao', 100],
    ['ultimas_modificacoes', 'nomeProduto', 200],
    ['ultimas_modificacoes', 'nomeNovoProduto', 200],
  ];
  // Builds a text of exactly n characters. Columns that cleanUp searches must begin with the
  // marker, which has 17 characters, so a coupon of 100 is the marker and 83 times x. Other
  // columns may be shorter than the marker, such as unico with 10, and are plain padding.
  const text = (column: string, n: number) =>
    column === 'nome_produto' || column === 'cupom' || column === 'tipo_modificacao'
      ? MARK + 'x'.repeat(n - MARK.length)
      : 'x'.repeat(n);

  it.each(inserted)('%s.%s takes %i characters and refuses one more', async (table, column, limit) => {
    const { status, error } = await zonasul
      .from(table)
      .insert({ ...ROWS[table]!(), [column]: text(column, limit + 1) });
    // The refusal comes from a check constraint and its message names the column and the limit,
    // for example "unico: até 10 caracteres".
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '23514' });
    expect(error?.message).toContain(`${column}: até ${limit} caracteres`);
    // Exactly the limit must pass, so together the two inserts pin the boundary to a single
    // character.
    const fits = await zonasul.from(table).insert({ ...ROWS[table]!(), [column]: text(column, limit) });
    expect(fits.error).toBeNull();
  });

  const updated: [string, string, number][] = [
    ['Placas-Brumalo', 'id_maquininha', 200],
    ['Placas-Brumalo', 'device_id', 200],
    ['Placas-Brumalo', 'tk_maquininha', 500],
    ['Placas-Brumalo', 'mensagemTelaLogin', 2000],
    ['Placas-Brumalo', 'imagemTelaInicial', 2048],
    ['USUARIOSLOGIN', 'ultimo_acesso', 100],
  ];

  it.each(updated)('%s.%s takes %i characters and refuses one more', async (table, column, limit) => {
    const key = table === 'USUARIOSLOGIN' ? ['email', ZONASUL] : ['unidbrumalo', UNIT.nome];
    // These rows exist before the test and are used elsewhere, so the old value of the column is
    // kept and written back in the finally block, whether or not the checks pass.
    const { data: before } = await service(b).from(table).select(column).eq(key[0]!, key[1]!).single();
    try {
      const long = await zonasul
        .from(table)
        .update({ [column]: 'x'.repeat(limit + 1) })
        .eq(key[0]!, key[1]!);
      expect({ status: long.status, code: long.error?.code }).toEqual({ status: 400, code: '23514' });
      const fits = await zonasul
        .from(table)
        .update({ [column]: 'x'.repeat(limit) })
        .eq(key[0]!, key[1]!)
        .select(column);
      // An update that matches no row gives no error, so the returned row is counted to show that
      // the text was really written.
      expect(fits.data).toHaveLength(1);
    } finally {
      await service(b).from(table).update(before!).eq(key[0]!, key[1]!);
    }
  });
});

describe('catalogue products one franchise registers in a day', () => {
  // A franchise of its own, so that the other files' registrations do not count against it.
  const OPERADOR = 'cadastros@limite.local';
  const FRANQUIA = 'limite-catalogo';
  const product = (i: number) => ({
    nome_produto: `${MARK} ${i}`,
    imagem: `http://x/produtos-zedizu/${i}.png`,
  });
  // Consecutive numbers from a start: products(302, 149) gives 302 to 450. Separate ranges keep
  // the names of different batches apart.
  const products = (from: number, n: number) => Array.from({ length: n }, (_, i) => product(from + i));
  // The space after the marker leaves out rows of the earlier tests, whose names are the bare
  // marker or the marker with x's. The franchise is not part of the condition, so matching rows of
  // anyone would be counted.
  const registeredToday = async () =>
    (
      await b.db.query<{ n: number }>(
        `select count(*)::int as n from "Brumalo-Produtos"
          where nome_produto like $1
            and (created_at at time zone 'America/Sao_Paulo')::date = (now() at time zone 'America/Sao_Paulo')::date`,
        [`${MARK} %`],
      )
    )[0]!.n;
  // The default of the setting, as the README gives it.
  const limit = 300;
  let operador: SupabaseClient;

  beforeAll(async () => {
    await b.db.query(`insert into "USUARIOSLOGIN" (email, franquia) values ($1, $2)`, [OPERADOR, FRANQUIA]);
    await upsertUser(b.db, OPERADOR, 'demo1234', 4);
    operador = await signedIn(b, OPERADOR);
  });
  // The counter is deleted along with the account; left in place, it would count against the same
  // franchise in another run on the same day.
  afterAll(async () => {
    await b.db.query(`delete from limites.cadastros_no_catalogo where franquia = $1`, [FRANQUIA]);
    await b.db.query(`delete from "USUARIOSLOGIN" where email = $1`, [OPERADOR]);
    await b.db.query(`delete from auth.users where email = $1`, [OPERADOR]);
  });

  it('are limited (a setting in the hundreds) and refused beyond it with a clear error, whatever the batch', async () => {
    // Concurrent batches that together exceed the limit: one is stored whole, the other refused whole.
    const half = Math.floor(limit / 2) + 1;
    // half is 151, so each batch fits under 300 alone but both make 302. Which one wins is not
    // fixed, so the statuses are sorted before comparing.
    const both = await Promise.all([
      operador.from('Brumalo-Produtos').insert(products(0, half)),
      operador.from('Brumalo-Produtos').insert(products(half, half)),
    ]);
    expect(both.map((r) => r.status).sort()).toEqual([201, 400]);
    expect(await registeredToday()).toBe(half);

    // Adds 149 products to the 151 stored, reaching exactly 300. This also shows that the refused
    // batch used up none of the allowance.
    const rest = await operador.from('Brumalo-Produtos').insert(products(2 * half, limit - half));
    expect(rest.error).toBeNull();
    expect(await registeredToday()).toBe(limit);

    // A single product and a batch of two are both refused once the limit is reached. The negative
    // numbers give names not used so far. P0001 is the code of an exception raised by database
    // code.
    for (const batch of [[product(-1)], products(-3, 2)]) {
      const { status, error } = await operador.from('Brumalo-Produtos').insert(batch);
      expect({ status, code: error?.code, message: error?.message, hint: error?.hint }).toEqual({
        status: 400,
        code: 'P0001',
        message: `Limite de cadastros no catálogo atingido: ${limit} produtos por franquia por dia.`,
        hint: 'Tente novamente amanhã.',
      });
    }
    // This count has to come before the two inserts below, whose names it would include.
    expect(await registeredToday()).toBe(limit);

    // Another franchise, and the service role, still register.
    expect((await zonasul.from('Brumalo-Produtos').insert(product(-10))).error).toBeNull();
    expect((await service(b).from('Brumalo-Produtos').insert(product(-11))).error).toBeNull();
    // Ties the constant used in this test to the stored setting, so a changed default shows up
    // here.
    const setting = await b.db.query<{ valor: number }>(
      `select valor from limites.configuracao where nome = 'cadastros_no_catalogo_por_dia'`,
    );
    expect(setting).toEqual([{ valor: limit }]);
  });

  it('count the São Paulo day: the next day the franchise registers again', async () => {
    // Confirms that the counter left by the previous test carries today's São Paulo date. With no
    // counter row bool_and gives null, and the check fails.
    const [today] = await b.db.query<{ same: boolean }>(
      `select bool_and(dia = (now() at time zone 'America/Sao_Paulo')::date) as same
         from limites.cadastros_no_catalogo where franquia = $1`,
      [FRANQUIA],
    );
    expect(today!.same).toBe(true);
    // As it stands once the São Paulo day has turned: the counts belong to the day before.
    await b.db.query(`update limites.cadastros_no_catalogo set dia = dia - 1 where franquia = $1`, [
      FRANQUIA,
    ]);
    expect((await operador.from('Brumalo-Produtos').insert(product(-20))).error).toBeNull();
    const kept = await b.db.query<{ cadastros: number }>(
      `select cadastros from limites.cadastros_no_catalogo where franquia = $1`,
      [FRANQUIA],
    );
    // One row with a count of 1: counting started over and did not go on from 300. The query does
    // not filter by day, so the row of the day before must not remain beside the new one.
    expect(kept).toEqual([{ cadastros: 1 }]);
  });
});
