import {
  deleteRecorded,
  writeAtualizacaoProdutoCatalogo,
  writeExclusaoProdutoCatalogo,
} from '../../backend/supabase/database/change_history';
import {
  BrumaloProdutosTable,
  type BrumaloProdutosRow,
} from '../../backend/supabase/database/tables/brumalo_produtos';
import { deleteSupabaseFileFromPublicUrl } from '../../backend/supabase/storage/storage';
import { TextEditingController, TravonaModel, type ModelValidator } from '../../travona/travona_model';

/** How a rename or a deletion ended, for the page to tell the operator. */
export type ResultadoEdicao =
  | 'ok'
  /** The page holds no product (opened by an address without one): nothing was written. */
  | 'semProduto'
  /** No row matched: the product is gone, or the operator may not change the catalogue. */
  | 'naoEncontrado'
  | 'falhaGravacao'
  | 'falhaHistorico'
  /** The product is deleted; its picture stays in the storage. */
  | 'falhaImagem';

export class PaginaEditarProdutoCadastradoModel extends TravonaModel {
  readonly textController: TextEditingController;
  textControllerValidator: ModelValidator | null = null;
  /** Result of the last validation of "Salvar Alterações"; null before the first. */
  validacao: boolean | null = null;

  constructor(readonly cadastro: BrumaloProdutosRow | null) {
    super();
    const nome = cadastro?.nomeProduto;
    this.textController = new TextEditingController(nome == null || nome === '' ? '-' : nome);
  }

  initState(): void {
    this.textControllerValidator = (_context, value) =>
      value == null || value === '' ? 'nome do produto é obrigatário' : null;
  }

  dispose(): void {
    this.textController.dispose();
  }

  /** The product's id; null when the page holds none. */
  get id(): number | null {
    return this.cadastro?.getField('id', 'int') ?? null;
  }
}

/** Renames the product and records the two names. */
export async function renomearProduto(
  model: PaginaEditarProdutoCadastradoModel,
  nome: string,
): Promise<ResultadoEdicao> {
  const id = model.id;
  if (id === null) return 'semProduto';
  let rows: BrumaloProdutosRow[];
  try {
    rows = await new BrumaloProdutosTable().update({ nome_produto: nome }, (q) => q.eq('id', id));
  } catch {
    return 'falhaGravacao';
  }
  if (rows.length === 0) return 'naoEncontrado';
  try {
    await writeAtualizacaoProdutoCatalogo({
      nomeProduto: model.cadastro?.nomeProduto ?? null,
      nomeNovoProduto: nome,
    });
  } catch {
    return 'falhaHistorico';
  }
  return 'ok';
}

/**
 * Records the deletion (none when the product is gone already), deletes the product, then removes its
 * picture (the storage keeps a picture that stock rows still show).
 */
export async function excluirProduto(
  model: PaginaEditarProdutoCadastradoModel,
  nome: string,
): Promise<ResultadoEdicao> {
  const id = model.id;
  if (id === null) return 'semProduto';
  // The step that failed: the check, the record, then the delete.
  let falha: ResultadoEdicao = 'falhaGravacao';
  let rows: BrumaloProdutosRow[];
  try {
    rows = await deleteRecorded(
      new BrumaloProdutosTable(),
      (q) => q.eq('id', id),
      async () => {
        falha = 'falhaHistorico';
        await writeExclusaoProdutoCatalogo({ nomeNovoProduto: nome });
        falha = 'falhaGravacao';
      },
    );
  } catch {
    return falha;
  }
  if (rows.length === 0) return 'naoEncontrado';
  const imagem = model.cadastro?.getField('imagem', 'string') ?? '';
  if (imagem !== '') {
    try {
      await deleteSupabaseFileFromPublicUrl(imagem);
    } catch {
      return 'falhaImagem';
    }
  }
  return 'ok';
}
