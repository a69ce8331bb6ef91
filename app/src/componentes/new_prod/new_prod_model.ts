import {
  BrumaloProdutosTable,
  type BrumaloProdutosRow,
} from '../../backend/supabase/database/tables/brumalo_produtos';
import { FormFieldController } from '../../travona/form_field_controller';
import { TravonaModel } from '../../travona/travona_model';

export class NewProdModel extends TravonaModel {
  /** The catalogue product name chosen in the drop-down. */
  produtoEscolhido: string | null = null;
  /** Made, with no value, the first time the drop-down is built. */
  produtoController: FormFieldController<string> | null = null;

  initState(): void {}

  dispose(): void {
    this.produtoController?.dispose();
  }
}

/** The drop-down's products: the whole catalogue, newest first, read in pages. */
export function queryOpcoesCatalogo(): Promise<BrumaloProdutosRow[]> {
  return new BrumaloProdutosTable().queryAllRows((q) => q.order('created_at'));
}
