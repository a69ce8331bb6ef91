import type { UltimasModificacoesRow } from '../../backend/supabase/database/tables/ultimas_modificacoes';
import { TipoModificacao } from '../../backend/supabase/database/change_history';

/** A decimal number with a fractional part always shown (10 gives "10.0"); "null" when missing. */
export function textoDecimal(value: number | null): string {
  if (value === null) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A whole number, a flag or a text as stored; "null" when missing. */
export function textoValor(value: string | number | boolean | null): string {
  return value === null ? 'null' : String(value);
}

const kSeparadorDestaque = ' |  Destaque: ';

/** One line of the summary; `titulo` lines head a before or after block, `divisor` a rule between them. */
export type LinhaResumo = { texto: string; titulo?: boolean } | { divisor: true };

function produto(
  nome: string | null,
  preco: number | null,
  quantidade: number | null,
  destaque: boolean | null,
): LinhaResumo[] {
  return [
    { texto: `Nome: ${textoValor(nome)}` },
    { texto: `Preço: ${textoDecimal(preco)}` },
    { texto: `Qtd: ${textoValor(quantidade)}${kSeparadorDestaque}${textoValor(destaque)}` },
  ];
}

/** The summary lines of a record, by its kind (compared exactly); none for a kind not listed. */
export function resumoAlteracoes(r: UltimasModificacoesRow): LinhaResumo[] {
  const cupom = (): LinhaResumo[] => [
    { texto: `Nome cupom:  ${textoValor(r.nomeNovoProduto)}` },
    { texto: `Valor cupom: ${textoDecimal(r.precoNovo)}` },
  ];
  switch (r.tipoModificacao) {
    case TipoModificacao.atualizacaoProduto:
      return [
        { texto: 'Antes da alteração', titulo: true },
        ...produto(r.nomeProduto, r.precoAntigo, r.quantidadeAntiga, r.destaqueAntigo),
        { divisor: true },
        { texto: 'Depois da alteração', titulo: true },
        ...produto(r.nomeNovoProduto, r.precoNovo, r.quantidadeNova, r.destaqueNovo),
      ];
    case TipoModificacao.novoProdutoNaUnidade:
      return produto(r.nomeNovoProduto, r.precoNovo, r.quantidadeNova, r.destaqueNovo);
    case TipoModificacao.cadastroProdutoNovo:
      return [{ texto: `Novo produto: ${textoValor(r.nomeNovoProduto)}` }];
    case TipoModificacao.exclusaoProduto:
      return [{ texto: `Produto excluido: ${textoValor(r.nomeNovoProduto)}` }];
    case TipoModificacao.atualizacaoMensagemTela:
      return [{ texto: `Mensagem: ${textoValor(r.nomeNovoProduto)}` }];
    case TipoModificacao.editandoCupom:
      return [
        { texto: 'Antes da alteração', titulo: true },
        { texto: `Nome: ${textoValor(r.nomeProduto)}` },
        { texto: `Preço: ${textoDecimal(r.precoAntigo)}` },
        { divisor: true },
        { texto: 'Depois da alteração', titulo: true },
        { texto: `Nome: ${textoValor(r.nomeNovoProduto)}` },
        { texto: `Preço: ${textoDecimal(r.precoNovo)}` },
      ];
    case TipoModificacao.excluiuCupom:
    case TipoModificacao.novoCupom:
      return cupom();
    default:
      return [];
  }
}
