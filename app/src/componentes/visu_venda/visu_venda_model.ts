import { TravonaModel } from '../../travona/travona_model';

/** The sale-of-the-day sheet has no state of its own. */
export class VisuVendaModel extends TravonaModel {
  initState(): void {}

  dispose(): void {}
}
