import {
  PlacasBrumaloTable,
  type PlacasBrumaloRow,
} from '../../backend/supabase/database/tables/placas_brumalo';
import { TextEditingController, TravonaModel } from '../../travona/travona_model';

/** What the settings sheet is given of a unit: missing texts empty, missing flags false. */
export interface DadosUnidade {
  id: number;
  unidade: string;
  senha: string;
  deviceId: string;
  email: string;
  idemail: string;
  idMaquininha: string;
  tkMaquininha: string;
  bloqPagPIX: boolean;
  bloqPagCartao: boolean;
  manutencao: boolean;
}

export class InformacoesUnidadeModel extends TravonaModel {
  readonly codigoPlaca: TextEditingController;
  readonly codigoMaquininha: TextEditingController;
  bloquearPIX: boolean | null = null;
  bloquearCartoes: boolean | null = null;
  modoManutencao: boolean | null = null;
  /** The operator ticked or cleared the maintenance box on this sheet. */
  manutencaoAlteradaAqui = false;

  constructor(readonly dados: DadosUnidade) {
    super();
    this.codigoPlaca = new TextEditingController(dados.deviceId);
    this.codigoMaquininha = new TextEditingController(dados.idMaquininha);
  }

  initState(): void {}

  dispose(): void {
    this.codigoPlaca.dispose();
    this.codigoMaquininha.dispose();
  }

  /** Empty flags take the values the sheet was given. */
  fillEmptyFlags(): void {
    this.bloquearPIX ??= this.dados.bloqPagPIX;
    this.bloquearCartoes ??= this.dados.bloqPagCartao;
    this.modoManutencao ??= this.dados.manutencao;
  }

  /**
   * After another sheet wrote the unit: the maintenance box follows the stored value, unless the operator
   * changed it here.
   */
  takeStoredMaintenance(row: PlacasBrumaloRow | undefined): void {
    if (!this.manutencaoAlteradaAqui && row) this.modoManutencao = row.manutencao ?? false;
  }
}

/** The unit's row as stored now; undefined when it cannot be read. */
export async function lerUnidade(id: number): Promise<PlacasBrumaloRow | undefined> {
  const [row] = await new PlacasBrumaloTable().querySingleRow((q) => q.eq('id', id));
  return row;
}

/** The maintenance label: it follows the stored value, not the box. */
export function rotuloManutencao(row: PlacasBrumaloRow | undefined): string | null {
  const manutencao = row?.manutencao;
  if (manutencao == null) return null;
  return manutencao ? 'Desativar modo de manutenção na unidade' : 'Ativar modo de manutenção na unidade';
}

/**
 * Writes the codes and flags on the units that share the unit's `idemail`, or on the unit alone when it
 * has none (an empty value would choose every unit without one); true when a row was changed.
 */
export async function atualizarUnidade(model: InformacoesUnidadeModel): Promise<boolean> {
  const { id, idemail } = model.dados;
  const rows = await new PlacasBrumaloTable().update(
    {
      id_maquininha: model.codigoMaquininha.text,
      device_id: model.codigoPlaca.text,
      bloq_pagCartao: model.bloquearCartoes,
      bloq_pagPIX: model.bloquearPIX,
      manutencao: model.modoManutencao,
    },
    (q) => (idemail === '' ? q.eq('id', id) : q.eq('idemail', idemail)),
  );
  return rows.length > 0;
}
