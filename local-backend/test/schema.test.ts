/*
 * Checks the seeded demo data and what the database views compute from units, sales and products.
 * Extra rows go in as plain SQL through b.db, and results are mostly read back through the service
 * client. The sales tests share rows of their own franchise, vt, inserted before they run, so
 * seeded sales stay out of their totals. Expected values that depend on the calendar are worked
 * out from the database's clock in São Paulo time.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../src/index.ts';
import { backend, service } from './harness.ts';

let b: Backend;
let db: SupabaseClient;

// São Paulo midnight of today, as an instant.
const MIDNIGHT = `(date_trunc('day', now() at time zone 'America/Sao_Paulo') at time zone 'America/Sao_Paulo')`;

beforeAll(async () => {
  b = await backend();
  // What the views compute, over every franchise; which rows an operator gets is isolation.test.ts's.
  db = service(b);
});

describe('demo data', () => {
  it('has both franchises with their units, accounts and catalogue', async () => {
    const { data: units } = await db
      .from('Placas-Brumalo')
      .select('*')
      .in('id_franquia', ['brumalo', 'zonasul']);
    for (const f of ['brumalo', 'zonasul']) {
      const own = units!.filter((u) => u.id_franquia === f);
      expect(own).toHaveLength(3);
      // One unit may meet several of these three conditions; each franchise needs at least one
      // unit for each.
      expect(own.some((u) => u.status === 'Offline')).toBe(true);
      expect(own.some((u) => u.manutencao === true)).toBe(true);
      expect(own.some((u) => u.email === null)).toBe(true);
    }
    const { data: logins } = await db.from('USUARIOSLOGIN').select('email, franquia, senha');
    expect(logins).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ email: 'operador@brumalo.local', franquia: 'brumalo' }),
        expect.objectContaining({ email: 'operador@zonasul.local', franquia: 'zonasul' }),
      ]),
    );
    // A seed that stored the demo password as typed fails here. The check above has already shown
    // that the list isn't empty, which every() alone would let pass.
    expect(logins!.every((l) => l.senha !== 'demo1234')).toBe(true);
    const { count } = await db.from('Brumalo-Produtos').select('*', { count: 'exact', head: true });
    expect(count).toBeGreaterThanOrEqual(10);
  });

  it('always has sales today and over the last months, never in the future', async () => {
    const [r] = await b.db.query<{ today: number; total: number; months: number; future: number }>(
      `select count(*) filter (where created_at >= ${MIDNIGHT})::int as today,
              count(*)::int as total,
              count(distinct date_trunc('month', created_at at time zone 'America/Sao_Paulo'))::int as months,
              count(*) filter (where created_at > now())::int as future
         from "Brumalo-Relatorio-Vendas"`,
    );
    expect(r!.today).toBeGreaterThan(0);
    expect(r!.total).toBeGreaterThanOrEqual(2000);
    // Thirteen different months put the oldest sale at least twelve calendar months before the
    // newest.
    expect(r!.months).toBeGreaterThanOrEqual(13);
    expect(r!.future).toBe(0);
    const { data } = await db.from('vendas_do_dia').select('*').eq('franquia', 'brumalo');
    expect(data!.length).toBeGreaterThan(0);
  });
});

describe('sales views in the São Paulo calendar', () => {
  beforeAll(async () => {
    // Three sales fall today (10.5 + 7 + 5 = 22.5), one a second before midnight (100, yesterday),
    // and one 400 days back, too old for the current year on any date. greatest() keeps the first
    // sale in today even when the run starts within a second after midnight. The last sale names a
    // unit that isn't there, so it belongs to no franchise; counted under vt it would raise
    // today's sum to 121.5.
    await b.db.exec(`
      insert into "Placas-Brumalo" (id_franquia, unidbrumalo) values ('vt', 'VT Unidade 1'), ('vt', 'VT Unidade 2');
      insert into "Brumalo-Relatorio-Vendas" (created_at, nome_produto, quantidade, valor, forma_pagamento, unidade) values
        (greatest(${MIDNIGHT}, now() - interval '1 second'), 'Água', 2, 10.5, 'pix', 'VT Unidade 1'),
        (now(), 'Suco', 1, 7, 'credito', 'VT Unidade 2'),
        (now(), 'Água', 1, 5, 'debito', 'VT Unidade 1'),
        (${MIDNIGHT} - interval '1 second', 'Suco', 5, 100, 'pix', 'VT Unidade 1'),
        (now() - interval '400 days', 'Suco', 1, 1000, 'pix', 'VT Unidade 1');
      insert into "Brumalo-Relatorio-Vendas" (created_at, nome_produto, quantidade, valor, forma_pagamento, unidade) values
        (now(), 'Sem unidade', 1, 99, 'pix', 'Unidade que não existe');
    `);
  });

  it("today's sales carry their unit's franchise", async () => {
    const { data } = await db
      .from('vendas_do_dia')
      .select('*')
      .eq('franquia', 'vt')
      .order('valor', { ascending: true });
    expect(data!.map((r) => [r.nome_produto, r.valor, r.unidade])).toEqual([
      ['Água', 5, 'VT Unidade 1'],
      ['Suco', 7, 'VT Unidade 2'],
      ['Água', 10.5, 'VT Unidade 1'],
    ]);
    expect(data!.every((r) => typeof r.id === 'number' && r.created_at)).toBe(true);
  });

  it('counts by payment type and sums the periods', async () => {
    const { data: counts } = await db.from('vendas_resumo_hoje_sp').select('*').eq('franquia', 'vt').single();
    // Today's three sales use one payment type each; letting yesterday's in would make pix 2.
    expect(counts).toMatchObject({ total: 3, pix: 1, debito: 1, credito: 1 });
    const { data: m } = await db
      .from('view_metricas_completas_franquia')
      .select('*')
      .eq('nome_franquia', 'vt')
      .single();
    // valor is the amount of the whole sale: the sale of two Água adds 10.5, not 21.
    expect(m.vendas_hoje).toBe(22.5);
    // Taken from the database and not from Node, so the expected dates use the same clock as the
    // view. FM drops leading zeros, so 5 March starts with 5/3.
    const [cal] = await b.db.query<{
      y: string;
      month: number;
      year: number;
      first_of_month: boolean;
      first_of_year: boolean;
    }>(
      `select to_char((now() at time zone 'America/Sao_Paulo')::date - 1, 'FMDD/FMMM/YYYY') as y,
              extract(month from now() at time zone 'America/Sao_Paulo')::int as month,
              extract(year from now() at time zone 'America/Sao_Paulo')::int as year,
              extract(day from now() at time zone 'America/Sao_Paulo') = 1 as first_of_month,
              to_char(now() at time zone 'America/Sao_Paulo', 'MM-DD') = '01-01' as first_of_year`,
    );
    expect(m.vendas_ontem).toBe(100);
    expect(m.data_ontem).toBe(cal!.y);
    expect(m.ano_atual).toBe(String(cal!.year));
    const months = [
      'Janeiro',
      'Fevereiro',
      'Março',
      'Abril',
      'Maio',
      'Junho',
      'Julho',
      'Agosto',
      'Setembro',
      'Outubro',
      'Novembro',
      'Dezembro',
    ];
    expect(m.mes_atual).toBe(months[cal!.month - 1]);
    // cal.month counts from 1 and the array from 0, so last month sits at month - 2, written as +
    // 10 to stay positive: January gives 11 % 12 = 11, Dezembro, and March gives 13 % 12 = 1,
    // Fevereiro.
    expect(m.mes_passado).toBe(months[(cal!.month + 10) % 12]);
    // Yesterday's 100 counts towards this month except on the 1st; the next line makes the same
    // split for the year on 1 January.
    expect(m.vendas_mes_atual).toBe(cal!.first_of_month ? 22.5 : 122.5);
    expect(m.vendas_ano_atual).toBe(cal!.first_of_year ? 22.5 : 122.5);
  });

  it("gives each unit this month's totals and best seller", async () => {
    const { data } = await db
      .from('vendas_mes_atual')
      .select('*')
      .eq('franquia', 'vt')
      .order('unidade', { ascending: true });
    const [cal] = await b.db.query<{ first: boolean }>(
      `select extract(day from now() at time zone 'America/Sao_Paulo') = 1 as first`,
    );
    // Unit 1 sold 2 + 1 = 3 Água today for 15.5 and 5 Suco yesterday for 100. On the 1st,
    // yesterday is outside the month and Água leads with 3; on other days Suco leads with 5 and
    // the total is 115.5.
    expect(data![0]).toMatchObject(
      cal!.first
        ? {
            unidade: 'VT Unidade 1',
            total_valor: 15.5,
            total_quantidade: 3,
            produto_mais_vendido: 'Água',
            total_vendido_produto: 3,
          }
        : {
            unidade: 'VT Unidade 1',
            total_valor: 115.5,
            total_quantidade: 8,
            produto_mais_vendido: 'Suco',
            total_vendido_produto: 5,
          },
    );
    // Unit 2 has a single sale in the month, made today, so its row is the same on any date.
    expect(data![1]).toMatchObject({ unidade: 'VT Unidade 2', total_valor: 7, produto_mais_vendido: 'Suco' });
  });

  it('gives franchises without sales today a row of zeros', async () => {
    await b.db.exec(
      `insert into "Placas-Brumalo" (id_franquia, unidbrumalo) values ('vt-vazia', 'VT Vazia')`,
    );
    // single() gives an error unless exactly one row comes back, so a view built from sales rows
    // alone would fail for this franchise.
    const { data: counts } = await db
      .from('vendas_resumo_hoje_sp')
      .select('*')
      .eq('franquia', 'vt-vazia')
      .single();
    expect(counts).toMatchObject({ total: 0, pix: 0, debito: 0, credito: 0 });
    const { data: m } = await db
      .from('view_metricas_completas_franquia')
      .select('vendas_hoje')
      .eq('nome_franquia', 'vt-vazia')
      .single();
    expect(m!.vendas_hoje).toBe(0);
  });
});

describe('expiry view', () => {
  it('counts the days left, negative once expired', async () => {
    // The second product carries a time, 23:00, and must still give 0: whole São Paulo days count,
    // not hours.
    await b.db.exec(`
      insert into "Brumalo-Zedizu" (nome_produto, unidade, "dataValidade") values
        ('Vencido', 'VT Unidade 1', (now() at time zone 'America/Sao_Paulo')::date - 3),
        ('Hoje', 'VT Unidade 1', (now() at time zone 'America/Sao_Paulo')::date + time '23:00'),
        ('Depois', 'VT Unidade 1', (now() at time zone 'America/Sao_Paulo')::date + 5);
    `);
    const { data } = await db
      .from('Data de Validade')
      .select('nome_produto, dias_restantes')
      .eq('unidade', 'VT Unidade 1');
    // Keyed by product name because the query asks for no order.
    expect(Object.fromEntries(data!.map((r) => [r.nome_produto, r.dias_restantes]))).toEqual({
      Vencido: -3,
      Hoje: 0,
      Depois: 5,
    });
  });

  it('lists the catalogue names for the restock check', async () => {
    const { data: names } = await db.from('conf_produtos').select('nome');
    const { data: products } = await db.from('Brumalo-Produtos').select('nome_produto');
    // Compared as sets, so order and repeated names don't matter, but a name missing on either
    // side fails.
    expect(new Set(names!.map((r) => r.nome))).toEqual(new Set(products!.map((r) => r.nome_produto)));
  });
});
