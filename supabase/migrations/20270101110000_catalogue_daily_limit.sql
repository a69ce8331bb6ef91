-- How many catalogue products one franchise registers in a day. The catalogue is shared and only the
-- franchisor deletes from it, so one franchise's flood would weigh on every franchise's lists. The
-- limit is far above what the app's one-at-a-time page produces; days are those of the
-- America/Sao_Paulo calendar. Settings and counts live in a schema the REST interface does not serve.

create schema limites;

-- The limits' values, by name. Changed with SQL, on a hosted project as locally:
--   update limites.configuracao set valor = 500 where nome = 'cadastros_no_catalogo_por_dia';
create table limites.configuracao (
  nome text primary key,
  valor integer not null check (valor >= 0)
);

insert into limites.configuracao (nome, valor) values ('cadastros_no_catalogo_por_dia', 300);

-- Catalogue products registered per franchise (or, for an operator of no one franchise, per e-mail)
-- and São Paulo day. Only the current day's rows are kept.
create table limites.cadastros_no_catalogo (
  franquia text not null,
  dia date not null,
  cadastros integer not null,
  primary key (franquia, dia)
);

revoke all on schema limites from public;
revoke all on all tables in schema limites from public;

-- Counts an operator's catalogue insert and refuses it beyond the day's limit. The count's row is
-- locked by the upsert, so concurrent inserts of one franchise add up; a refused statement rolls
-- its counts back with it. Inserts of the service role and of the database's own roles are not counted.
create function limites.contar_cadastro_no_catalogo() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  quem text;
  hoje date := (now() at time zone 'America/Sao_Paulo')::date;
  limite integer;
  feitos integer;
begin
  if auth.role() is distinct from 'authenticated' then
    return new;
  end if;
  quem := coalesce(public.operador_franquia(), lower(auth.email()), '');
  select c.valor into limite from limites.configuracao c where c.nome = 'cadastros_no_catalogo_por_dia';
  if limite is null then
    return new;
  end if;
  insert into limites.cadastros_no_catalogo as t (franquia, dia, cadastros)
  values (quem, hoje, 1)
  on conflict (franquia, dia) do update set cadastros = t.cadastros + 1
  returning t.cadastros into feitos;
  if feitos > limite then
    raise exception using
      errcode = 'P0001',
      message = format('Limite de cadastros no catálogo atingido: %s produtos por franquia por dia.', limite),
      hint = 'Tente novamente amanhã.';
  end if;
  delete from limites.cadastros_no_catalogo t where t.franquia = quem and t.dia < hoje;
  return new;
end;
$$;

revoke all on function limites.contar_cadastro_no_catalogo() from public;

create trigger limite_de_cadastros_por_dia
  before insert on public."Brumalo-Produtos"
  for each row execute function limites.contar_cadastro_no_catalogo();
