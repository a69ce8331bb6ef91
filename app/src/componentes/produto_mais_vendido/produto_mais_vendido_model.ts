import { TravonaModel } from '../../travona/travona_model';

/** The best-selling dialog has no state of its own. */
export class ProdutoMaisVendidoModel extends TravonaModel {
  initState(): void {}

  dispose(): void {}
}
