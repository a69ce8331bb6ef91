import type { BrumaloRelatorioVendasRow } from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import { toLocalIso8601 } from '../../backend/supabase/database/row';

/** The figures of the sales report, computed from the rows of the period (oldest first). */
export interface FigurasRelatorio {
  /** Sum of the sales' values in whole cents (each value rounded to the cent). */
  totalCentavos: number;
  numeroVendas: number;
  totalProdutos: number;
  unidade: string;
  periodo: string;
  /** Quantity sold per product name, largest first (equal sums in the order of their first sale). */
  porProduto: { nome: string; quantidade: number }[];
  /** Among equal largest sums, the product whose first sale comes latest; null without sales. */
  maisVendido: { nome: string; quantidade: number } | null;
}

const localDate = (date: Date): string => toLocalIso8601(date).slice(0, 10);

/** "R$ " text of an amount in cents: two decimals, a point, no grouping ("12.75"). */
export function formatCentavos(centavos: number): string {
  const sign = centavos < 0 ? '-' : '';
  const abs = Math.abs(centavos);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function figurasRelatorio(rows: readonly BrumaloRelatorioVendasRow[]): FigurasRelatorio {
  let totalCentavos = 0;
  let totalProdutos = 0;
  let earliest: Date | null = null;
  let latest: Date | null = null;
  // Insertion order of a Map is the order of each product's first row.
  const porNome = new Map<string, { quantidade: number; primeira: number }>();
  rows.forEach((row, index) => {
    const valor = row.valor ?? 0;
    totalCentavos += Math.round(valor * 100);
    const quantidade = row.quantidade ?? 0;
    totalProdutos += quantidade;
    const nome = row.getField('nome_produto', 'string') ?? '';
    const entry = porNome.get(nome);
    if (entry) entry.quantidade += quantidade;
    else porNome.set(nome, { quantidade, primeira: index });
    const at = row.getField('created_at', 'dateTime');
    if (at) {
      if (!earliest || at < earliest) earliest = at;
      if (!latest || at > latest) latest = at;
    }
  });

  let maisVendido: FigurasRelatorio['maisVendido'] = null;
  for (const [nome, { quantidade }] of porNome) {
    // ">=": the latest first row wins a tie.
    if (!maisVendido || quantidade >= maisVendido.quantidade) maisVendido = { nome, quantidade };
  }
  const porProduto = [...porNome]
    .map(([nome, { quantidade }]) => ({ nome, quantidade }))
    .sort((a, b) => b.quantidade - a.quantidade);

  const first = rows[0];
  const periodo: string =
    earliest && latest ? `Data: ${localDate(earliest)} a ${localDate(latest)}` : 'Data: Não disponível';
  return {
    totalCentavos,
    numeroVendas: rows.length,
    totalProdutos,
    unidade: (first && first.unidade) ?? 'Unidade Desconhecida',
    periodo,
    porProduto,
    maisVendido,
  };
}
