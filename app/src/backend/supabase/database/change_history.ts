import { currentUserEmail } from '../current_user';
import type { SupabaseDataRow } from './row';
import type { QueryFn, SupabaseTable } from './table';
import { UltimasModificacoesTable } from './tables/ultimas_modificacoes';

/** The kinds of change, spelt as the history stores them. */
export const TipoModificacao = {
  cadastroProdutoNovo: 'Cadastro produto novo',
  atualizacaoProduto: 'Atualização de produto',
  exclusaoProduto: 'Exclusão de Produto',
  novoProdutoNaUnidade: 'Novo produto na unidade',
  atualizacaoMensagemTela: 'Atualização mensagem tela',
  novoCupom: 'Novo cupom',
  editandoCupom: 'Editando cupom',
  excluiuCupom: 'Excluiu cupom',
} as const;
export type TipoModificacao = (typeof TipoModificacao)[keyof typeof TipoModificacao];

/** The columns a history row may carry (`created_at` is the backend's). */
interface HistoryFields {
  unidade?: string | null;
  nomeProduto?: string | null;
  nomeNovoProduto?: string | null;
  precoAntigo?: number | null;
  precoNovo?: number | null;
  quantidadeAntiga?: number | null;
  quantidadeNova?: number | null;
  destaqueAntigo?: boolean | null;
  destaqueNovo?: boolean | null;
}

/** The full form: every field sent, with empty values where the kind has nothing to say. */
const EMPTY_FULL: Required<HistoryFields> = {
  unidade: '',
  nomeProduto: '',
  nomeNovoProduto: '',
  precoAntigo: 0,
  precoNovo: 0,
  quantidadeAntiga: 0,
  quantidadeNova: 0,
  destaqueAntigo: false,
  destaqueNovo: false,
};

async function write(tipo: TipoModificacao, fields: HistoryFields): Promise<void> {
  await new UltimasModificacoesTable().insert({
    tipo_modificacao: tipo,
    modificado_por: currentUserEmail(),
    ...fields,
  });
}

/** A catalogue product was registered. */
export function writeCadastroProdutoNovo(r: { nomeNovoProduto: string }): Promise<void> {
  return write(TipoModificacao.cadastroProdutoNovo, { ...EMPTY_FULL, nomeNovoProduto: r.nomeNovoProduto });
}

/** A catalogue product was renamed: only the two names. */
export function writeAtualizacaoProdutoCatalogo(r: {
  nomeProduto: string | null;
  nomeNovoProduto: string;
}): Promise<void> {
  return write(TipoModificacao.atualizacaoProduto, {
    nomeProduto: r.nomeProduto,
    nomeNovoProduto: r.nomeNovoProduto,
  });
}

/** A catalogue product is about to be deleted. */
export function writeExclusaoProdutoCatalogo(r: { nomeNovoProduto: string }): Promise<void> {
  return write(TipoModificacao.exclusaoProduto, { nomeNovoProduto: r.nomeNovoProduto });
}

/** A product was added to a unit's stock. */
export function writeNovoProdutoNaUnidade(r: {
  unidade: string;
  nomeNovoProduto: string;
  precoNovo: number;
  quantidadeNova: number | null;
}): Promise<void> {
  return write(TipoModificacao.novoProdutoNaUnidade, {
    ...EMPTY_FULL,
    unidade: r.unidade,
    nomeNovoProduto: r.nomeNovoProduto,
    precoNovo: r.precoNovo,
    quantidadeNova: r.quantidadeNova,
  });
}

/** A unit's stock item was edited: before and after values of all four fields. */
export function writeAtualizacaoProdutoUnidade(r: {
  unidade: string;
  nomeProduto: string | null;
  nomeNovoProduto: string;
  precoAntigo: number | null;
  precoNovo: number;
  quantidadeAntiga: number | null;
  quantidadeNova: number | null;
  destaqueAntigo: boolean | null;
  destaqueNovo: boolean;
}): Promise<void> {
  return write(TipoModificacao.atualizacaoProduto, {
    unidade: r.unidade,
    nomeProduto: r.nomeProduto,
    nomeNovoProduto: r.nomeNovoProduto,
    precoAntigo: r.precoAntigo,
    precoNovo: r.precoNovo,
    quantidadeAntiga: r.quantidadeAntiga,
    quantidadeNova: r.quantidadeNova,
    destaqueAntigo: r.destaqueAntigo,
    destaqueNovo: r.destaqueNovo,
  });
}

/** A unit's stock item is about to be deleted. */
export function writeExclusaoProdutoUnidade(r: { unidade: string; nomeNovoProduto: string }): Promise<void> {
  return write(TipoModificacao.exclusaoProduto, { unidade: r.unidade, nomeNovoProduto: r.nomeNovoProduto });
}

/** A unit's screen message was replaced; `nomeNovoProduto` is the message being replaced. */
export function writeAtualizacaoMensagemTela(r: {
  unidade: string | null;
  nomeNovoProduto: string | null;
}): Promise<void> {
  return write(TipoModificacao.atualizacaoMensagemTela, {
    ...EMPTY_FULL,
    unidade: r.unidade,
    nomeNovoProduto: r.nomeNovoProduto,
  });
}

/** A coupon was created: its code and value. */
export function writeNovoCupom(r: { nomeNovoProduto: string; precoNovo: number }): Promise<void> {
  return write(TipoModificacao.novoCupom, { nomeNovoProduto: r.nomeNovoProduto, precoNovo: r.precoNovo });
}

/** A coupon was edited: code and value before and after. */
export function writeEditandoCupom(r: {
  nomeProduto: string | null;
  nomeNovoProduto: string;
  precoAntigo: number | null;
  precoNovo: number;
}): Promise<void> {
  return write(TipoModificacao.editandoCupom, {
    ...EMPTY_FULL,
    unidade: '-',
    nomeProduto: r.nomeProduto,
    nomeNovoProduto: r.nomeNovoProduto,
    precoAntigo: r.precoAntigo,
    precoNovo: r.precoNovo,
  });
}

/** A coupon is about to be deleted: its code and value. */
export function writeExcluiuCupom(r: {
  nomeNovoProduto: string | null;
  precoNovo: number | null;
}): Promise<void> {
  return write(TipoModificacao.excluiuCupom, { nomeNovoProduto: r.nomeNovoProduto, precoNovo: r.precoNovo });
}

/**
 * A deletion with its record: the record first, then the delete, and no record when no row matches.
 * Gives the deleted rows (none: nothing matched). A row that another session deletes between the check
 * and the delete still leaves its record, which operators may not remove.
 */
export async function deleteRecorded<T extends SupabaseDataRow>(
  table: SupabaseTable<T>,
  matchingRows: QueryFn,
  writeRecord: () => Promise<void>,
): Promise<T[]> {
  if ((await table.count(matchingRows)) === 0) return [];
  await writeRecord();
  return table.delete(matchingRows);
}
