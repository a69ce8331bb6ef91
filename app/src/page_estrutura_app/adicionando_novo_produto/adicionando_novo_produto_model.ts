import { writeCadastroProdutoNovo } from '../../backend/supabase/database/change_history';
import {
  BrumaloProdutosTable,
  type BrumaloProdutosRow,
} from '../../backend/supabase/database/tables/brumalo_produtos';
import {
  deleteSupabaseFileFromPublicUrl,
  uploadSupabaseStorageFiles,
} from '../../backend/supabase/storage/storage';
import { selectedFilesFromUploadedFiles, selectMedia, validateFileFormat } from '../../travona/upload_data';
import { TRUploadedFile } from '../../travona/uploaded_file';
import { TextEditingController, TravonaModel, type ModelValidator } from '../../travona/travona_model';

/** Why a registration stopped, for the page to tell the operator. */
export type FalhaCadastro = 'semImagem' | 'envio' | 'cadastro' | 'historico';

export class AdicionandoNovoProdutoModel extends TravonaModel {
  /** The picture picked from the gallery, held on the device until the save. */
  imagemLocal = new TRUploadedFile({ bytes: new Uint8Array(0) });
  readonly txtNomeProdTextController = new TextEditingController();
  txtNomeProdTextControllerValidator: ModelValidator | null = null;
  /** Public URL of the uploaded picture. */
  imagemUrl = '';
  /**
   * The catalogue row once stored: a later press (after its history row failed) writes only the history
   * row, never a second product.
   */
  cadastrado: BrumaloProdutosRow | null = null;

  initState(): void {
    this.txtNomeProdTextControllerValidator = (_context, value) =>
      value == null || value === '' ? 'Digite o nome do produto' : null;
  }

  dispose(): void {
    this.txtNomeProdTextController.dispose();
  }
}

/** The gallery's picture as the page holds it, or null when nothing usable was picked. */
export async function escolherImagem(): Promise<TRUploadedFile | null> {
  const picked = await selectMedia();
  if (!picked || picked.length === 0) return null;
  if (!picked.every((file) => validateFileFormat(file.storagePath))) return null;
  const [file] = picked.map(
    (m) =>
      new TRUploadedFile({
        name: m.storagePath.split('/').pop(),
        bytes: m.bytes,
        height: m.dimensions?.height,
        width: m.dimensions?.width,
        blurHash: m.blurHash,
        originalFilename: m.originalFilename,
      }),
  );
  return file ?? null;
}

/**
 * Uploads the picture, stores the catalogue row and writes its history row; the stored row, or why it
 * stopped. A row stored before (whose history row failed) is not stored again. A row that cannot be
 * stored takes its uploaded picture away again.
 */
export async function cadastrarProduto(
  model: AdicionandoNovoProdutoModel,
  nome: string,
): Promise<{ ok: true; row: BrumaloProdutosRow } | { ok: false; falha: FalhaCadastro }> {
  let row = model.cadastrado;
  if (!row) {
    if ((model.imagemLocal.bytes?.length ?? 0) === 0) return { ok: false, falha: 'semImagem' };
    let urls: string[];
    try {
      urls = await uploadSupabaseStorageFiles(selectedFilesFromUploadedFiles([model.imagemLocal]));
    } catch {
      return { ok: false, falha: 'envio' };
    }
    const [url] = urls;
    if (urls.length !== 1 || url === undefined) return { ok: false, falha: 'envio' };
    model.imagemUrl = url;
    try {
      row = await new BrumaloProdutosTable().insert({ nome_produto: nome, imagem: url });
    } catch {
      await deleteSupabaseFileFromPublicUrl(url).catch(() => {});
      return { ok: false, falha: 'cadastro' };
    }
    model.cadastrado = row;
  }
  try {
    await writeCadastroProdutoNovo({ nomeNovoProduto: row.nomeProduto ?? nome });
  } catch {
    return { ok: false, falha: 'historico' };
  }
  return { ok: true, row };
}
