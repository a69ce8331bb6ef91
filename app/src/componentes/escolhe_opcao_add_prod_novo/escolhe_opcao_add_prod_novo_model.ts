import { TravonaModel } from '../../travona/travona_model';

/** The add-product choice sheet has no state of its own. */
export class EscolheOpcaoAddProdNovoModel extends TravonaModel {
  initState(): void {}

  dispose(): void {}
}
