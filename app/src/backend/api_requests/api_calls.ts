import { SupaTravona } from '../supabase/supabase';
import { ApiManager, type ApiCallResponse } from './api_manager';

/** "Buscar Cliente": a franchise's customers whose name contains the text, ignoring case. */
export class BuscarClienteCall {
  static async call(nome: string, franquia: string): Promise<ApiCallResponse> {
    const { url, anonKey, client } = SupaTravona.instance;
    // The operator's own token, so the backend can keep each franchise's customers to itself.
    let token = anonKey;
    try {
      token = (await client.auth.getSession()).data.session?.access_token ?? anonKey;
    } catch {
      // No readable session: ask as the anonymous client.
    }
    return ApiManager.instance.makeApiCall({
      url: `${url}/rest/v1/Brumalo-Clientes`,
      headers: { apikey: anonKey, Authorization: `Bearer ${token}` },
      params: { franquia: `eq.${franquia}`, nome_cliente: `ilike.*${nome}*`, select: '*' },
    });
  }
}
