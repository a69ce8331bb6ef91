import { TravonaModel } from '../../travona/travona_model';

/** The sales figures sheet has no state of its own. */
export class CardsVendasModel extends TravonaModel {
  initState(): void {}

  dispose(): void {}
}
