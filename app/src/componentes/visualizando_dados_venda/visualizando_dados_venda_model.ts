import { TravonaModel } from '../../travona/travona_model';

/** The paid-sale sheet has no state of its own: everything comes from the row it shows. */
export class VisualizandoDadosVendaModel extends TravonaModel {
  initState(): void {}

  dispose(): void {}
}
