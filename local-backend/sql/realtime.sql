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

-- Which subscribers may read the rows a change captured: for each requester ({role, claims}) and
-- each row, the table's SELECT privilege and, under row-level security, its SELECT policies
-- evaluated on the captured values with the requester's role and claims. One call judges a change
-- for every subscriber; a requester whose policies fail to evaluate reads nothing.
create or replace function local_backend.change_visibility(rel regclass, rows_seen jsonb[], requesters jsonb)
returns table (requester int, row_index int, visible boolean, error text)
language plpgsql as $$
declare
  req jsonb;
  req_role text;
  privileged boolean;
  filtered boolean;
  condition text;
  rel_name text;
  seen boolean[];
  k int;
begin
  select c.relname into rel_name from pg_catalog.pg_class c where c.oid = rel;
  for req, requester in select e.value, e.ordinality::int from jsonb_array_elements(requesters) with ordinality e loop
    req_role := req->>'role';
    error := null;
    select pg_catalog.has_table_privilege(r.rolname, c.oid, 'SELECT'), c.relrowsecurity and not r.rolbypassrls
      into privileged, filtered
      from pg_catalog.pg_class c, pg_catalog.pg_roles r
     where c.oid = rel and r.rolname = req_role;
    condition := case when privileged is not true then 'false' when not filtered then 'true' end;
    if condition is null then
      select case when count(*) filter (where p.permissive = 'PERMISSIVE' and p.qual is not null) = 0 then 'false'
                  else '(' || string_agg('(' || p.qual || ')', ' or ') filter (where p.permissive = 'PERMISSIVE') || ')'
                       || coalesce(' and ' || string_agg('(' || p.qual || ')', ' and ') filter (where p.permissive <> 'PERMISSIVE'), '')
             end
        into condition
        from pg_catalog.pg_policies p, pg_catalog.pg_class c, pg_catalog.pg_namespace n
       where c.oid = rel and n.oid = c.relnamespace
         and p.schemaname = n.nspname and p.tablename = c.relname and p.cmd in ('SELECT', 'ALL')
         and p.qual is not null and p.roles && array[req_role, 'public']::name[];
    end if;
    seen := array[]::boolean[];
    if condition in ('true', 'false') then
      seen := array_fill(condition::boolean, array[coalesce(array_length(rows_seen, 1), 0)]);
    else
      begin
        perform pg_catalog.set_config('role', req_role, true),
                pg_catalog.set_config('request.jwt.claims', (req->'claims')::text, true),
                pg_catalog.set_config('request.jwt.claim.sub', coalesce(req->'claims'->>'sub', ''), true),
                pg_catalog.set_config('request.jwt.claim.role', req_role, true);
        for k in 1 .. coalesce(array_length(rows_seen, 1), 0) loop
          execute format('select coalesce((%s), false) from jsonb_populate_record(null::%s, $1) as %I',
                         condition, rel, rel_name)
            into visible using rows_seen[k];
          seen := seen || visible;
        end loop;
        perform pg_catalog.set_config('role', 'none', true);
      exception when others then
        error := sqlerrm;
        seen := array_fill(false, array[coalesce(array_length(rows_seen, 1), 0)]);
      end;
    end if;
    for k in 1 .. coalesce(array_length(seen, 1), 0) loop
      row_index := k;
      visible := seen[k];
      return next;
    end loop;
  end loop;
end
$$;

revoke all on function local_backend.change_visibility(regclass, jsonb[], jsonb) from public;
