import { TravonaModel } from '../travona/travona_model';

/** How long the logo stands before a fresh registration page opens. */
export const kEsperaTransicao = 1000;

export class PaginaTransicaoModel extends TravonaModel {
  initState(): void {}
  dispose(): void {}
}
