/*
 * Ties the integracao_links table to a row class without column getters, so inherited queries
 * return wrapped column maps with no typed fields added here.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class IntegracaoLinksTable extends SupabaseTable<IntegracaoLinksRow> {
  get tableName(): string {
    return 'integracao_links';
  }

  createRow(data: Record<string, unknown>): IntegracaoLinksRow {
    return new IntegracaoLinksRow(data);
  }
}

export class IntegracaoLinksRow extends SupabaseDataRow {
  get table(): IntegracaoLinksTable {
    return new IntegracaoLinksTable();
  }
}
