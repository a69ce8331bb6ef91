import { TravonaModel } from '../../travona/travona_model';

/** The units-and-users sheet has no state of its own. */
export class AsUnidadesModel extends TravonaModel {
  initState(): void {}

  dispose(): void {}
}
