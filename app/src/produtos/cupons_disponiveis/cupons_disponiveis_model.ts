import {
  CupomdescontoTable,
  type CupomdescontoRow,
} from '../../backend/supabase/database/tables/cupomdesconto';

/** Every coupon the operator may see, oldest first. */
export function queryCupons(): Promise<CupomdescontoRow[]> {
  return new CupomdescontoTable().queryAllRows((q) => q.order('created_at', { ascending: true }));
}

/** A coupon's line: its code, or "-", and its percentage ("-%" without a value). */
export function linhaCupom(row: CupomdescontoRow): { nome: string; desconto: string } {
  const nome = row.cupom ? row.cupom : '-';
  return { nome, desconto: `${row.valor ?? '-'}%` };
}
