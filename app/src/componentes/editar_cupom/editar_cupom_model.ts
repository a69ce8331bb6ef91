import {
  deleteRecorded,
  writeEditandoCupom,
  writeExcluiuCupom,
} from '../../backend/supabase/database/change_history';
import { CupomdescontoTable } from '../../backend/supabase/database/tables/cupomdesconto';
import { PlacasBrumaloTable } from '../../backend/supabase/database/tables/placas_brumalo';
import { parseWholeNumber } from '../../travona/number_parsing';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

/** `disponibilidade` of a coupon valid in every unit. */
export const kTodasUnidades = 'todas';

export const kSomenteFranqueadora =
  'Cupons válidos para todas as unidades só podem ser criados, alterados ou excluídos pela franqueadora.';
export const kCupomDuplicado = 'Já existe um cupom com esse nome.';
export const kValorInteiro = 'Informe um número inteiro.';
export const kValorPercentual = 'Informe um valor de 1 a 100.';
export const kCupomNaoEncontrado = 'Cupom não encontrado: nada foi alterado.';
export const kCupomJaExcluido = 'Cupom não encontrado: nada foi excluído.';

/** Whether the signed-in operator may write a coupon of this availability (the policies say so too). */
export function podeGravarCupom(disponibilidade: string, franqueadora: boolean): boolean {
  return disponibilidade !== kTodasUnidades || franqueadora;
}

/** Whether a coupon other than `id` (none when null) already has the code `cupom`. */
export async function outroCupomComNome(cupom: string, id: number | null): Promise<boolean> {
  const rows = await new CupomdescontoTable().queryRows((q) => q.eq('cupom', cupom), {
    columns: 'id',
    limit: 2,
  });
  return rows.some((row) => row.id !== id);
}

/** The live unit of a unit-bound coupon, found by its e-mail. */
export function unidadeDoCupom(disponibilidade: string) {
  return new PlacasBrumaloTable().stream({ eq: { column: 'email', value: disponibilidade } });
}

/** The typed percentage: a whole number from 1 to 100, else the message (null for an empty text). */
export function lerPercentual(
  texto: string,
): { valor: number; erro: null } | { valor: null; erro: string | null } {
  const valor = parseWholeNumber(texto);
  if (valor === null) return { valor: null, erro: texto === '' ? null : kValorInteiro };
  if (valor < 1 || valor > 100) return { valor: null, erro: kValorPercentual };
  return { valor, erro: null };
}

export interface CupomEditado {
  id: number;
  cupom: string;
  valor: number | null;
}

export type ResultadoSalvar = 'salvo' | 'nenhumaLinha';

/** Writes the new code and value, then the history record; a coupon no longer there is not recorded. */
export async function salvarCupom(
  antes: CupomEditado,
  nome: string,
  valor: number,
): Promise<ResultadoSalvar> {
  const rows = await new CupomdescontoTable().update({ cupom: nome, valor }, (q) => q.eq('id', antes.id));
  if (rows.length === 0) return 'nenhumaLinha';
  await writeEditandoCupom({
    nomeProduto: antes.cupom,
    precoAntigo: antes.valor,
    nomeNovoProduto: nome,
    precoNovo: valor,
  });
  return 'salvo';
}

/** Records the deletion, then deletes the coupon; a coupon no longer there is not recorded. */
export async function excluirCupom(cupom: CupomEditado): Promise<ResultadoSalvar> {
  const rows = await deleteRecorded(
    new CupomdescontoTable(),
    (q) => q.eq('id', cupom.id),
    () => writeExcluiuCupom({ nomeNovoProduto: cupom.cupom, precoNovo: cupom.valor }),
  );
  return rows.length === 0 ? 'nenhumaLinha' : 'salvo';
}

export class EditarCupomModel extends TravonaModel {
  readonly nomeCupomTextController: TextEditingController;
  readonly valorCupomTextController: TextEditingController;
  /** The value field's message, set by "Salvar Alterações". */
  valorErro: string | null = null;

  constructor(cupom: string, valor: number | null) {
    super();
    this.nomeCupomTextController = new TextEditingController(cupom);
    this.valorCupomTextController = new TextEditingController(valor === null ? '' : String(valor));
  }

  /** The typed percentage, or null (the message is set). */
  valorDigitado(): number | null {
    const { valor, erro } = lerPercentual(this.valorCupomTextController.text);
    this.valorErro = valor === null ? (erro ?? kValorInteiro) : null;
    return valor;
  }

  initState(): void {}

  dispose(): void {
    this.nomeCupomTextController.dispose();
    this.valorCupomTextController.dispose();
  }
}
