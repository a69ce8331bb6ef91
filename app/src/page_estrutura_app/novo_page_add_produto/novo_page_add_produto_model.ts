import type { PlacasBrumaloRow } from '../../backend/supabase/database/tables/placas_brumalo';
import type { BrumaloZedizuRow } from '../../backend/supabase/database/tables/brumalo_zedizu';
import type { BrumaloProdutosRow } from '../../backend/supabase/database/tables/brumalo_produtos';
import { UnidadeEscolhidaModel } from '../../componentes/seletor_unidade/unidade_escolhida_model';
import { TextEditingController } from '../../travona/travona_model';

/**
 * The price as the field shows it after any edit, for the pattern "##.##00.00" completed lazily: the
 * first four digits typed, a point before the third; everything else dropped. "1234" gives "12.34",
 * "599" gives "59.9".
 */
export function mascaraPreco(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}.${digits.slice(2)}` : digits;
}

/** A field's message when its text is missing or empty. */
const obrigatorio = (message: string) => (text: string) => (text === '' ? message : null);

export const validarNome = obrigatorio('Preencha Nome do Produto');
export const validarPreco = obrigatorio('Preencha Valor do produto');
export const validarQuantidade = obrigatorio('Preencha Quantidade');

/** Starts as the unit the stock page left ("" while none is chosen). */
export class NovoPageAddProdutoModel extends UnidadeEscolhidaModel {
  /** The franchise's units, as the unit picker's stream last gave them. */
  unidades: readonly PlacasBrumaloRow[] | null = null;
  readonly nomeProdTextController: TextEditingController;
  readonly precoProdTextController = new TextEditingController();
  readonly qtdTextController = new TextEditingController();
  /** Expiry date picked, at local midnight. */
  dataValidadeEscolhida: Date | null = null;
  /** A message under the quantity field, set on save. */
  erroQuantidade: string | null = null;
  /** The stock row stored by an earlier press whose history record failed: the next press updates it. */
  linhaGravada: BrumaloZedizuRow | null = null;

  constructor(readonly produtos: BrumaloProdutosRow | null) {
    super();
    this.nomeProdTextController = new TextEditingController(produtos?.nomeProduto ?? '');
  }

  override dispose(): void {
    super.dispose();
    this.nomeProdTextController.dispose();
    this.precoProdTextController.dispose();
    this.qtdTextController.dispose();
  }

  /** The chosen unit's row in the franchise's list; null when the franchise has no unit of that name. */
  get linhaUnidade(): PlacasBrumaloRow | null {
    return this.unidades?.find((row) => row.unidbrumalo === this.unidadeEscolhida) ?? null;
  }

  /** Some field's check gives a message. */
  get temErro(): boolean {
    return (
      validarNome(this.nomeProdTextController.text) !== null ||
      validarPreco(this.precoProdTextController.text) !== null ||
      validarQuantidade(this.qtdTextController.text) !== null
    );
  }
}
