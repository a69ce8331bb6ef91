import { TravonaModel } from '../../travona/travona_model';

/** The cancelled-sale sheet has no state of its own: everything comes from the row it shows. */
export class VisualizandoDadosVendaCanceladaModel extends TravonaModel {
  initState(): void {}

  dispose(): void {}
}
