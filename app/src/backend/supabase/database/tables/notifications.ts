/*
 * Ties the 'Notifications' table to a row class that adds no getters of its own, so columns are
 * read through the inherited row methods.
 */
import { SupabaseDataRow } from '../row';
import { SupabaseTable } from '../table';

export class NotificationsTable extends SupabaseTable<NotificationsRow> {
  get tableName(): string {
    return 'Notifications';
  }

  createRow(data: Record<string, unknown>): NotificationsRow {
    return new NotificationsRow(data);
  }
}

export class NotificationsRow extends SupabaseDataRow {
  get table(): NotificationsTable {
    return new NotificationsTable();
  }
}
