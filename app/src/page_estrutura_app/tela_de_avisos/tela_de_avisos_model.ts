/*
 * Gives the notices page a model with no state or clean-up.
 */
import { TravonaModel } from '../../travona/travona_model';

export class TelaDeAvisosModel extends TravonaModel {
  initState(): void {}
  dispose(): void {}
}
