import {
  UltimasModificacoesTable,
  type UltimasModificacoesRow,
} from '../../backend/supabase/database/tables/ultimas_modificacoes';
import { UnidadesDoHistoricoTable } from '../../backend/supabase/database/tables/unidades_do_historico';
import { dateTimeFormat } from '../../travona/date_time_format';
import { debouncer } from '../../travona/debounce';
import { buscarNomes } from '../../travona/text_search';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

/** The pause after the last keystroke before the unit names are searched. */
export const kPausaBusca = 2000;
/** Records read per request of the list. */
export const kTamanhoPagina = 50;
export const kChaveBusca = 'UltimasModificacoes.textController';

/** The unit names the history's records carry, each once. */
export async function queryNomesUnidades(): Promise<string[]> {
  const rows = await new UnidadesDoHistoricoTable().queryAllRows(
    (q) => q.order('unidade', { ascending: true }),
    {
      columns: 'unidade',
      uniqueColumn: null,
    },
  );
  return rows.map((r) => r.unidade).filter((n): n is string => n !== null);
}

/**
 * The page of the history that follows the record `after` (the first page when null), newest first
 * (records of the same moment by the newest id); only those of the units `unidades` when given.
 */
export function queryPaginaHistorico(
  unidades: readonly string[] | null,
  after: UltimasModificacoesRow | null,
  limite = kTamanhoPagina,
): Promise<UltimasModificacoesRow[]> {
  return new UltimasModificacoesTable().queryPageAfter(
    (q) => (unidades === null ? q : q.in('unidade', unidades)),
    { column: 'created_at' },
    after,
    limite,
  );
}

/** The card's texts, with the stand-ins of the unfiltered or the filtered list for missing values. */
export function textosCartao(row: UltimasModificacoesRow, filtrada: boolean) {
  const data = dateTimeFormat('d/M h:mm a', row.getField('created_at', 'dateTime'));
  return {
    tipo: row.tipoModificacao || (filtrada ? 'tipo de modificação' : 'Tipo de modificação'),
    unidade: row.unidade || (filtrada ? '-' : 'Unidade'),
    data: data === '' && !filtrada ? '-' : data,
    modificadoPor: row.modificadoPor || '-',
  };
}

export class UltimasModificacoesModel extends TravonaModel {
  readonly textController = new TextEditingController();
  /** The text of the last search: "" shows the whole history. */
  termo = '';
  /** The unit names the last search found, best match first. */
  unidadesEncontradas: string[] = [];

  /** Ends a search: the names of `nomes` matching the field's text. */
  buscar(nomes: readonly string[]): void {
    this.termo = this.textController.text;
    this.unidadesEncontradas = this.termo === '' ? [] : buscarNomes(nomes, this.termo);
  }

  initState(): void {}

  dispose(): void {
    debouncer.cancel(kChaveBusca);
    this.textController.dispose();
  }
}
