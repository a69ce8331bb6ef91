/** A column map as the backend returns it. */
export type RowData = Record<string, unknown>;

/** A row by its column map: what the kit carries (a page parameter) without knowing its table. */
export abstract class DataRow {
  constructor(readonly data: RowData) {}
}
