/*
 * Loads a franchise's units and prepares them for display: a row becomes the plain object the
 * settings sheet takes, and its status text becomes a yes or no for the colour.
 */
import {
  PlacasBrumaloTable,
  type PlacasBrumaloRow,
} from '../../backend/supabase/database/tables/placas_brumalo';
import type { DadosUnidade } from '../../componentes/informacoes_unidade/informacoes_unidade_model';
import { TravonaModel } from '../../travona/travona_model';

export class UnidadesBrumaloModel extends TravonaModel {
  initState(): void {}
  dispose(): void {}
}

/** The franchise's units, oldest first. */
export function queryUnidades(franquia: string): Promise<PlacasBrumaloRow[]> {
  return new PlacasBrumaloTable().queryRows((q) =>
    q.eq('id_franquia', franquia).order('created_at', { ascending: true }),
  );
}

/** The sheet's view of a unit row. */
export function dadosUnidade(row: PlacasBrumaloRow): DadosUnidade {
  // Nulls are replaced here, so the sheet gets "" for absent texts and false for absent flags: a
  // row whose manutencao is null opens as not in maintenance. The id passes through unchanged.
  return {
    id: row.id,
    unidade: row.unidbrumalo ?? '',
    senha: row.senha ?? '',
    deviceId: row.deviceId ?? '',
    email: row.email ?? '',
    idemail: row.idemail ?? '',
    idMaquininha: row.idMaquininha ?? '',
    tkMaquininha: row.tkMaquininha ?? '',
    bloqPagPIX: row.bloqPagPIX ?? false,
    bloqPagCartao: row.bloqPagCartao ?? false,
    manutencao: row.manutencao ?? false,
  };
}

/** Only the exact text "Offline" is shown in red. */
export function statusOffline(status: string | null): boolean {
  return status === 'Offline';
}
