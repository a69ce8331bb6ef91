-- Change capture for the realtime feed of the local backend. Rows of the tables in the
-- publication supabase_realtime are copied here by trigger; the server is told the id by NOTIFY
-- (payloads are limited to 8000 bytes, so rows never travel in the notification itself).
create schema if not exists local_backend;

create table if not exists local_backend.realtime_changes (
  id bigserial primary key,
  schema_name text not null,
  table_name text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz not null default now()
);

create or replace function local_backend.capture_change() returns trigger
language plpgsql security definer set search_path = pg_catalog, local_backend as $$
declare
  change_id bigint;
begin
  insert into local_backend.realtime_changes (schema_name, table_name, type, record, old_record)
  values (
    tg_table_schema, tg_table_name, tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  )
  returning id into change_id;
  perform pg_notify('local_backend_realtime', change_id::text);
  return null;
end
$$;

revoke all on function local_backend.capture_change() from public;
