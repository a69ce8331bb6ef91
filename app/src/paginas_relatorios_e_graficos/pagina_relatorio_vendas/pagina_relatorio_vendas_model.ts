import { TRAppState } from '../../app_state';
import {
  BrumaloRelatorioVendasTable,
  type BrumaloRelatorioVendasRow,
} from '../../backend/supabase/database/tables/brumalo_relatorio_vendas';
import { PlacasBrumaloTable } from '../../backend/supabase/database/tables/placas_brumalo';
import type { FormFieldController } from '../../travona/form_field_controller';
import { TravonaModel } from '../../travona/travona_model';
import { janelaRelatorio, type JanelaRelatorio } from './janela_relatorio';

/** The option of a unit without a name. */
export const kUnidadeSemNome = 'Dona Ilvara';

/** Every sale of the unit in the window, oldest first, read in pages. */
export function queryVendasDoPeriodo(
  unidade: string,
  { desde, ate }: JanelaRelatorio,
): Promise<BrumaloRelatorioVendasRow[]> {
  return new BrumaloRelatorioVendasTable().queryAllRows((q) =>
    q
      .eq('unidade', unidade)
      .gteOrNull('created_at', desde)
      .lt('created_at', ate)
      .order('created_at', { ascending: true }),
  );
}

/** The options of the unit drop-down: every unit of the franchise, oldest first, named or not. */
export async function queryNomesUnidades(franquia: string): Promise<string[]> {
  const rows = await new PlacasBrumaloTable().queryRows((q) =>
    q.eq('id_franquia', franquia).order('created_at', { ascending: true }),
  );
  return rows.map((row) => row.unidbrumalo || kUnidadeSemNome);
}

export class PaginaRelatorioVendasModel extends TravonaModel {
  /** Start and end of the window: the moment the page opened until a day is picked. */
  dataInicio: Date | null = null;
  dataFim: Date | null = null;
  /** The unit reported; null until one is chosen. */
  unidadeEscolhida: string | null = null;
  unidadeController: FormFieldController<string> | null = null;
  /** The days last taken from the pickers, at local midnight. */
  dataInicioEscolhida: Date | null = null;
  dataFimEscolhida: Date | null = null;

  private pedido: { chave: string; vendas: Promise<BrumaloRelatorioVendasRow[]> } | null = null;

  initState(): void {
    const now = new Date();
    this.dataInicio = now;
    this.dataFim = now;
  }

  dispose(): void {
    this.unidadeController?.dispose();
  }

  /** The window of the current choice. */
  get janela(): JanelaRelatorio {
    const now = new Date();
    return janelaRelatorio(this.dataInicio ?? now, this.dataFim ?? now);
  }

  /** A unit is chosen: the report can be asked for. */
  get temUnidade(): boolean {
    return this.unidadeEscolhida !== null && this.unidadeEscolhida !== '';
  }

  /**
   * The sales of the current unit and window. Asked again for the same choice, it gives the same
   * request (pending or answered), so the report button waits for the answer of what is chosen now;
   * a failed request is made anew at the next ask.
   */
  vendasDoPeriodo(): Promise<BrumaloRelatorioVendasRow[]> {
    const unidade = this.unidadeEscolhida ?? '';
    const janela = this.janela;
    const chave = JSON.stringify([unidade, janela]);
    if (this.pedido?.chave !== chave) {
      const vendas = queryVendasDoPeriodo(unidade, janela);
      const pedido = { chave, vendas };
      vendas.catch(() => {
        if (this.pedido === pedido) this.pedido = null;
      });
      this.pedido = pedido;
    }
    return this.pedido.vendas;
  }

  /** The franchise whose units are offered. */
  get franquia(): string {
    return TRAppState.instance.franquia;
  }
}
