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
