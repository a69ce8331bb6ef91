import { precoCabe, type BrumaloZedizuRow } from '../../backend/supabase/database/tables/brumalo_zedizu';
import { parseDecimal, parseWholeNumber } from '../../travona/number_parsing';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

/** The default text of a decimal number: a point and at least one decimal (10 gives "10.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export const kPrecoAlto = 'preco deve ser no máximo 9.999.999.999,99';

/** What the form's three fields say when checked on save; null where a field is fine. */
export interface ErrosEdicao {
  nome: string | null;
  quantidade: string | null;
  preco: string | null;
}

/** The form's values, read for the save. */
export interface ValoresEdicao {
  nome: string;
  quantidade: number;
  preco: number;
}

export class PaginaEditarProdutoModel extends TravonaModel {
  readonly textController1: TextEditingController;
  readonly textController2: TextEditingController;
  readonly textController3: TextEditingController;
  /** Expiry date picked during this visit, at local midnight. */
  dataValidadeEscolhida: Date | null = null;
  /** The highlight checkbox; takes the row's flag at the first build. */
  destaqueMarcado: boolean | null = null;
  /** The messages under the fields after the last save attempt. */
  erros: ErrosEdicao = { nome: null, quantidade: null, preco: null };

  constructor(readonly cadastro: BrumaloZedizuRow | null) {
    super();
    const nome = cadastro?.nomeProduto;
    const quantidade = cadastro?.quantidade;
    const preco = cadastro?.preco;
    this.textController1 = new TextEditingController(nome ? nome : '-');
    this.textController2 = new TextEditingController(quantidade == null ? '' : String(quantidade));
    this.textController3 = new TextEditingController(preco == null ? '0' : decimalText(preco));
  }

  initState(): void {
    this.destaqueMarcado = this.cadastro?.destaque ?? false;
  }

  dispose(): void {
    this.textController1.dispose();
    this.textController2.dispose();
    this.textController3.dispose();
  }

  /** The expiry date the box shows: the one picked now, else the stored one. */
  get dataValidadeAtual(): Date | null {
    return this.dataValidadeEscolhida ?? this.cadastro?.dataValidade ?? null;
  }

  /**
   * Checks the fields: empty ones, a quantity that is not a whole number, a price that is not a number
   * ("12,5" and "12.5" both are), negative numbers and a price the column cannot hold. Sets the
   * messages; the values when every field is fine.
   */
  validar(): ValoresEdicao | null {
    const nome = this.textController1.text;
    const quantidadeText = this.textController2.text;
    const precoText = this.textController3.text;
    const quantidade = parseWholeNumber(quantidadeText);
    const preco = parseDecimal(precoText);
    this.erros = {
      nome: nome === '' ? 'nome do produto é obrigatário' : null,
      quantidade:
        quantidadeText === ''
          ? 'quantidade é obrigatário'
          : quantidade === null
            ? 'quantidade deve ser um número inteiro'
            : quantidade < 0
              ? 'quantidade não pode ser negativa'
              : null,
      preco:
        precoText === ''
          ? 'preco é obrigatário'
          : preco === null
            ? 'preco deve ser um número (ex.: 12,50)'
            : preco < 0
              ? 'preco não pode ser negativo'
              : !precoCabe(preco)
                ? kPrecoAlto
                : null,
    };
    if (this.erros.nome || this.erros.quantidade || this.erros.preco) return null;
    return { nome, quantidade: quantidade!, preco: preco! };
  }
}
