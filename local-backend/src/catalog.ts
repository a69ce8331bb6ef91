import type { Queryable } from './db.ts';

export interface Column {
  name: string;
  /** SQL type as format_type prints it, usable in a cast. */
  sqlType: string;
  /** Short type name (int8, text, timestamptz …), as realtime clients expect it. */
  typeName: string;
}

export interface Relation {
  schema: string;
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  primaryKey: string[];
}

/** Relations of one schema, read from the database catalogue. Identifiers used in SQL come only from here. */
export class Catalog {
  private relations = new Map<string, Relation>();

  constructor(private readonly schema = 'public') {}

  async load(db: Queryable): Promise<void> {
    const rows = await db.query<{
      relname: string;
      relkind: string;
      attname: string;
      sqltype: string;
      typname: string;
      pk: boolean;
    }>(
      `select c.relname, c.relkind, a.attname, format_type(a.atttypid, a.atttypmod) as sqltype, t.typname,
              coalesce(a.attnum = any(i.indkey), false) as pk
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         join pg_type t on t.oid = a.atttypid
         left join pg_index i on i.indrelid = c.oid and i.indisprimary
        where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
        order by c.relname, a.attnum`,
      [this.schema],
    );
    const next = new Map<string, Relation>();
    for (const r of rows) {
      let rel = next.get(r.relname);
      if (!rel) {
        rel = {
          schema: this.schema,
          name: r.relname,
          kind: r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table',
          columns: new Map(),
          primaryKey: [],
        };
        next.set(r.relname, rel);
      }
      rel.columns.set(r.attname, { name: r.attname, sqlType: r.sqltype, typeName: r.typname });
      if (r.pk) rel.primaryKey.push(r.attname);
    }
    this.relations = next;
  }

  get(name: string): Relation | undefined {
    return this.relations.get(name);
  }
}
