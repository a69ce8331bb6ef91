/*
 * Holds the text behind the count sheet: the name starts as the given product, the four counts
 * start empty. A controller added here must also join the list in `dispose` to be released.
 */
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

export class RegistrarConferenciaModel extends TravonaModel {
  readonly nome: TextEditingController;
  readonly entrada = new TextEditingController();
  readonly saida = new TextEditingController();
  readonly geladeira = new TextEditingController();
  readonly faltou = new TextEditingController();

  constructor(nomeProduto: string) {
    super();
    this.nome = new TextEditingController(nomeProduto);
  }

  initState(): void {}

  dispose(): void {
    [this.nome, this.entrada, this.saida, this.geladeira, this.faltou].forEach((c) => c.dispose());
  }
}
