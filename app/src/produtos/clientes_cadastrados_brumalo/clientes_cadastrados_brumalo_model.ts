import { BuscarClienteCall } from '../../backend/api_requests/api_calls';
import { BrumaloClientesTable } from '../../backend/supabase/database/tables/brumalo_clientes';
import { debouncer } from '../../travona/debounce';
import { getJsonField } from '../../travona/json_field';
import type { RouteQuery } from '../../route_params';
import { ParamType, serializeParam } from '../../travona/nav/serialization_util';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

/** The pause after the last keystroke before the search is sent. */
export const kPausaBusca = 2000;

/**
 * Whether the franchise's customer list has come in (the search field waits for it): one row is read,
 * not the whole list.
 */
export async function queryClientesCarregados(franquia: string): Promise<true> {
  await new BrumaloClientesTable().queryRows((q) => q.eq('franquia', franquia).order('created_at'), {
    limit: 1,
    columns: 'id',
  });
  return true;
}

export interface ResultadoBusca {
  /** The text that was searched for. */
  termo: string;
  /** The customers found, in the backend's order (none when the search failed). */
  clientes: unknown[];
}

/** The franchise's customers whose name contains `termo`, in any letter case. */
export async function buscarClientes(termo: string, franquia: string): Promise<ResultadoBusca> {
  const resposta = await BuscarClienteCall.call(termo, franquia);
  const json = resposta.decodedJson;
  return { termo, clientes: Array.isArray(json) ? json : [] };
}

/** A customer's JSON field as text ("null" when it is missing). */
export function campoTexto(cliente: unknown, campo: string): string {
  return String(getJsonField(cliente, `$.${campo}`));
}

/** The purchase history's query parameters for a found customer; null values are left out. */
export function parametrosCliente(cliente: unknown): RouteQuery<'VendasPorCliente'> {
  return {
    cpfCliente: serializeParam(campoTexto(cliente, 'cpf'), ParamType.String),
    nomeCliente: serializeParam(campoTexto(cliente, 'nome_cliente'), ParamType.String),
    numero: serializeParam(campoTexto(cliente, 'celular'), ParamType.String),
    status: serializeParam(getJsonField(cliente, '$.ativo'), ParamType.bool),
    id: serializeParam(getJsonField(cliente, '$.id'), ParamType.int),
  };
}

export const kChaveBusca = 'ClientesCadastradosBrumalo.textController';

export class ClientesCadastradosBrumaloModel extends TravonaModel {
  /** The search field's text. */
  readonly textController = new TextEditingController();
  /** The text the page searches for and shows the list of: the field's text when the pause last ended. */
  termoBuscado = '';

  initState(): void {}

  dispose(): void {
    debouncer.cancel(kChaveBusca);
    this.textController.dispose();
  }
}
