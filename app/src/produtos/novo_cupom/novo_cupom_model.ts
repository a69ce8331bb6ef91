import { writeNovoCupom } from '../../backend/supabase/database/change_history';
import { CupomdescontoTable } from '../../backend/supabase/database/tables/cupomdesconto';
import type { PlacasBrumaloRow } from '../../backend/supabase/database/tables/placas_brumalo';
import { kTodasUnidades, lerPercentual } from '../../componentes/editar_cupom/editar_cupom_model';
import { FormFieldController } from '../../travona/form_field_controller';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

export const kEscolhaUnidade = 'Escolha uma unidade para vincular o cupom.';
export const kUnidadeSemEmail = 'A unidade escolhida não tem e-mail cadastrado: o cupom não foi criado.';
export const kObrigatorio = 'obrigatório';

/** The two type ticks. */
export interface TipoCupom {
  cupomUnico: boolean;
  cupomPermanente: boolean;
}

/** A tap on a type's tile selects that type alone. */
export function tocarTile(tipo: 'unico' | 'permanente'): TipoCupom {
  return { cupomUnico: tipo === 'unico', cupomPermanente: tipo === 'permanente' };
}

/** Ticking a type's box selects it alone; unticking it leaves the other as it was. */
export function marcarCaixa(atual: TipoCupom, tipo: 'unico' | 'permanente', marcada: boolean): TipoCupom {
  if (marcada) return tocarTile(tipo);
  return tipo === 'unico' ? { ...atual, cupomUnico: false } : { ...atual, cupomPermanente: false };
}

/**
 * `unico` and `disponibilidade` written: bound to one unit, single use exactly when "Único" is ticked;
 * for all units, permanent exactly when "Permanente" is ticked.
 */
export function tipoEDisponibilidade(
  apenasUmaUnidade: boolean,
  tipo: TipoCupom,
  emailUnidade: string,
): { unico: 's' | 'n'; disponibilidade: string } {
  if (apenasUmaUnidade) return { unico: tipo.cupomUnico ? 's' : 'n', disponibilidade: emailUnidade };
  return { unico: tipo.cupomPermanente ? 'n' : 's', disponibilidade: kTodasUnidades };
}

/** The e-mail of the unit named `nome` in the franchise's live list; null when it has none. */
export function emailDaUnidade(unidades: readonly PlacasBrumaloRow[], nome: string): string | null {
  return unidades.find((u) => u.unidbrumalo === nome)?.email || null;
}

/** Writes the coupon; the history record follows without being waited for by the caller's navigation. */
export async function criarCupom(campos: {
  cupom: string;
  valor: number;
  unico: string;
  disponibilidade: string;
}): Promise<void> {
  await new CupomdescontoTable().insert(campos);
}

/** Records the new coupon; a failure is only logged (the page has already gone). */
export function registrarNovoCupom(cupom: string, valor: number): void {
  writeNovoCupom({ nomeNovoProduto: cupom, precoNovo: valor }).catch((error: unknown) =>
    console.log(`History record not written: ${String(error)}`),
  );
}

export class NovoCupomModel extends TravonaModel {
  readonly nomeCupomTextController = new TextEditingController();
  readonly valorCupomTextController = new TextEditingController();
  nomeErro: string | null = null;
  valorErro: string | null = null;
  apenasUmaUnidade = false;
  unidadeEscolhida: string | null = null;
  readonly unidadeController = new FormFieldController<string>(null);
  /** The franchise whose units the picker follows: that of the first build with the switch on. */
  franquiaUnidades: string | null = null;
  tipo: TipoCupom = { cupomUnico: true, cupomPermanente: false };

  /** Checks both fields and sets their messages; the value as a whole number when both hold. */
  validar(): number | null {
    const nome = this.nomeCupomTextController.text;
    const texto = this.valorCupomTextController.text;
    const { valor, erro } = lerPercentual(texto);
    this.nomeErro = nome === '' ? kObrigatorio : null;
    this.valorErro = texto === '' ? kObrigatorio : erro;
    return this.nomeErro === null && this.valorErro === null ? valor : null;
  }

  initState(): void {}

  dispose(): void {
    this.nomeCupomTextController.dispose();
    this.valorCupomTextController.dispose();
    this.unidadeController.dispose();
  }
}
