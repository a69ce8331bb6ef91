import {
  BrumaloClientesTable,
  type BrumaloClientesRow,
} from '../../backend/supabase/database/tables/brumalo_clientes';
import {
  BrumaloRelatorioVendasTable,
  type BrumaloRelatorioVendasRow,
} from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import { kVendasListadas } from '../../componentes/card_venda/card_venda_widget';
import { TravonaModel } from '../../travona/travona_model';

export interface ComprasDoCliente {
  /** Every purchase recorded under the CPF. */
  total: number;
  /** The 50 newest of them. */
  recentes: BrumaloRelatorioVendasRow[];
}

/**
 * The purchases recorded under a CPF: a head count for the total and the 50 newest rows. Without a CPF
 * (missing or empty, which would match every sale stored without one) nothing is asked.
 */
export async function queryComprasDoCliente(cpf: string | null): Promise<ComprasDoCliente> {
  if (!cpf) return { total: 0, recentes: [] };
  const vendas = new BrumaloRelatorioVendasTable();
  const [total, recentes] = await Promise.all([
    vendas.count((q) => q.eq('CPF_Cliente', cpf)),
    vendas.queryRows((q) => q.eq('CPF_Cliente', cpf).order('created_at'), { limit: kVendasListadas }),
  ]);
  return { total, recentes };
}

/** Blocks (false) or unblocks (true) the customer of row `id`; the rows it changed (none: nothing changed). */
export function updateClienteAtivo(id: number, ativo: boolean): Promise<BrumaloClientesRow[]> {
  return new BrumaloClientesTable().update({ ativo }, (q) => q.eq('id', id));
}

export class VendasPorClienteModel extends TravonaModel {
  /** The switch: the customer is active. */
  clienteAtivo = true;

  initState(): void {}

  dispose(): void {}
}
