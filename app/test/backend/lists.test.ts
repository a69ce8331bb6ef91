/*
 * Checks that the list queries return every row, once and in order, when a table holds more than
 * the backend gives in one answer. The setup writes 1050 rows to each of two tables, then one more
 * in a request of its own. All carry a tag unique to the run, by which the tests pick them out of
 * whatever else is read and the teardown deletes them.
 */
import { queryOpcoesCatalogo } from '../../src/componentes/new_prod/new_prod_model';
import { queryValidades } from '../../src/page_estrutura_app/controle_validade/controle_validade_model';
import { queryCatalogo } from '../../src/page_estrutura_app/pagina_produtos_cadastrados/pagina_produtos_cadastrados_model';
import { queryEstoque } from '../../src/page_estrutura_app/pagina_visualizar_produtos/pagina_visualizar_produtos_model';
import { serviceClient, signInApp, startAppClient, stopAppClient, unique } from './support';

// More rows than the backend answers at once; each batch is written in one request, so its rows share
// their creation moment and only the row's id tells them apart.
const kMany = 1050;
const tag = unique('lists');
const UNIT = 'Brumalo Leblon';
const names = Array.from({ length: kMany }, (_, i) => `${tag}-${String(i).padStart(4, '0')}`);
const later = `${tag}-later`;

/**
 * supabase-js returns a failure instead of throwing it; without the throw the tests would run on
 * missing rows.
 */
async function insert(table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await serviceClient().from(table).insert(rows);
  if (error) throw error;
}

beforeAll(async () => {
  await startAppClient();
  await signInApp();
  await insert(
    'Brumalo-Produtos',
    names.map((nome_produto) => ({ nome_produto, imagem: 'x.png' })),
  );
  // A second request gives this row a later creation moment than the whole batch, so it belongs at
  // the very end of the oldest-first lists.
  await insert('Brumalo-Produtos', [{ nome_produto: later, imagem: 'x.png' }]);
  await insert(
    'Brumalo-Zedizu',
    names.map((nome_produto, i) => ({
      nome_produto,
      unidade: UNIT,
      quantidade: 1,
      // Many rows share an expiry date.
      dataValidade: `2031-01-0${1 + (i % 7)}T12:00:00`,
    })),
  );
  // Shares its expiry date with the first day's rows, so only its place after them in row order
  // sets it apart.
  await insert('Brumalo-Zedizu', [
    { nome_produto: later, unidade: UNIT, dataValidade: '2031-01-01T12:00:00' },
  ]);
}, 60_000);

afterAll(async () => {
  for (const table of ['Brumalo-Produtos', 'Brumalo-Zedizu']) {
    await serviceClient().from(table).delete().like('nome_produto', `${tag}%`);
  }
  await stopAppClient();
});

/** The names of this file's rows, in the order read. */
const ours = (rows: { nomeProduto: string | null }[]) =>
  rows.map((r) => r.nomeProduto).filter((n): n is string => n?.startsWith(tag) ?? false);

describe('lists longer than one answer hold every row once, the one written last included', () => {
  // Newest first moves only the later row to the front: the batch's rows tie on their moment and
  // keep the order they were written in, in both directions.
  it.each([
    ['the catalogue list, oldest first', queryCatalogo, [...names, later]],
    ['the catalogue picker, newest first', queryOpcoesCatalogo, [later, ...names]],
    ['the stock of a unit, oldest first', () => queryEstoque(UNIT), [...names, later]],
  ])('%s', async (_list, read, expected) => {
    expect(ours(await read())).toEqual(expected);
  });

  it('the expiry list, in the view’s order: soonest first, then by row', async () => {
    const rows = await queryValidades(UNIT);
    // Undoes the date formula of the setup: index 8 got day 1 + 8 % 7 = 2 and is found again by 8
    // % 7 === 2 - 1. Each day holds 1050 / 7 = 150 names.
    const byDay = (day: number) => names.filter((_, i) => i % 7 === day - 1);
    expect(ours(rows)).toEqual([...byDay(1), later, ...[2, 3, 4, 5, 6, 7].flatMap(byDay)]);
    const dates = rows.map((r) => r.dataValidade!.getTime());
    // Covers all rows read, not just the tagged ones. The copy matters because `sort` works in
    // place and would otherwise compare the array with itself.
    expect(dates).toEqual([...dates].sort((a, b) => a - b));
  });
});
