/*
 * Gives typed access to rows of the 'Placas-Brumalo' table, which hold a unit's sign-in, device,
 * payment and screen settings. `createRow` wraps a raw record, and the getters then read single
 * columns from it by name and type. The row also tells its base class which column is secret.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class PlacasBrumaloTable extends SupabaseTable<PlacasBrumaloRow> {
  get tableName(): string {
    return 'Placas-Brumalo';
  }

  createRow(data: Record<string, unknown>): PlacasBrumaloRow {
    return new PlacasBrumaloRow(data);
  }
}

export class PlacasBrumaloRow extends SupabaseDataRow {
  get table(): PlacasBrumaloTable {
    return new PlacasBrumaloTable();
  }

  /** The payment service's access token is a secret of the unit's account. */
  protected override get secretColumns(): readonly string[] {
    return ['tk_maquininha'];
  }

  /**
   * Read with `required`, so the type has no null and callers need no check, unlike the `getField`
   * getters below.
   */
  get id(): number {
    return this.required('id', 'int');
  }

  get createdAt(): Date | null {
    return this.getField('created_at', 'dateTime');
  }

  get idFranquia(): string | null {
    return this.getField('id_franquia', 'string');
  }

  get unidbrumalo(): string | null {
    return this.getField('unidbrumalo', 'string');
  }

  get email(): string | null {
    return this.getField('email', 'string');
  }

  get idemail(): string | null {
    return this.getField('idemail', 'string');
  }

  get senha(): string | null {
    return this.getField('senha', 'string');
  }

  get deviceId(): string | null {
    return this.getField('device_id', 'string');
  }

  get idMaquininha(): string | null {
    return this.getField('id_maquininha', 'string');
  }

  /**
   * This column name also stands in `secretColumns`; a rename has to change both, or the token is
   * no longer listed as secret.
   */
  get tkMaquininha(): string | null {
    return this.getField('tk_maquininha', 'string');
  }

  /**
   * Null is a third state beside true and false, so a caller must decide what an unset block
   * means; the same goes for `bloqPagCartao` and `manutencao`.
   */
  get bloqPagPIX(): boolean | null {
    return this.getField('bloq_pagPIX', 'bool');
  }

  get bloqPagCartao(): boolean | null {
    return this.getField('bloq_pagCartao', 'bool');
  }

  get manutencao(): boolean | null {
    return this.getField('manutencao', 'bool');
  }

  get mensagemTelaLogin(): string | null {
    return this.getField('mensagemTelaLogin', 'string');
  }

  get imagemTelaInicial(): string | null {
    return this.getField('imagemTelaInicial', 'string');
  }

  get status(): string | null {
    return this.getField('status', 'string');
  }
}
