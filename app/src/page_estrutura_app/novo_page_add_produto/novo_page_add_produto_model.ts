import type { PlacasBrumaloRow } from '../../backend/supabase/database/tables/placas_brumalo';
import type { BrumaloZedizuRow } from '../../backend/supabase/database/tables/brumalo_zedizu';
import type { BrumaloProdutosRow } from '../../backend/supabase/database/tables/brumalo_produtos';
import { UnidadeEscolhidaModel } from '../../componentes/seletor_unidade/unidade_escolhida_model';
import { TextEditingController } from '../../travona/travona_model';

/**
 * The price as the field shows it after an edit that turned `previous` (the text shown before) into
 * `text`, for the pattern "##.##00.00" completed lazily: at most four digits, a point before the third;
 * everything else dropped. Digits typed once four are there are ignored wherever they are typed: "1234"
 * gives "12.34", "599" gives "59.9", "7" typed in front of "05.99" leaves "05.99".
 */
export function mascaraPreco(text: string, previous = ''): string {
  // The edit is what lies between the text's common start and end with the previous text.
  let start = 0;
  while (start < text.length && start < previous.length && text[start] === previous[start]) start++;
  let end = 0;
  while (
    end < text.length - start &&
    end < previous.length - start &&
    text[text.length - 1 - end] === previous[previous.length - 1 - end]
  ) {
    end++;
  }
  const onlyDigits = (part: string) => part.replace(/\D/g, '');
  const before = onlyDigits(text.slice(0, start));
  const after = onlyDigits(text.slice(text.length - end));
  const room = Math.max(0, 4 - before.length - after.length);
  const typed = onlyDigits(text.slice(start, text.length - end)).slice(0, room);
  const digits = `${before}${typed}${after}`.slice(0, 4);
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
  /** The price text the field showed after the last edit. */
  private precoMostrado = '';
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
  /** The price field after the operator's edit `text`, masked against what it showed before. */
  editarPreco(text: string): void {
    this.precoMostrado = mascaraPreco(text, this.precoMostrado);
    this.precoProdTextController.text = this.precoMostrado;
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
