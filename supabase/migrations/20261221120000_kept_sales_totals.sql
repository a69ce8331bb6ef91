-- Sales totals kept by triggers, per unit and per franchise, so that the figures views read a few rows
-- of the caller's franchise instead of summing the sales history at every request. The views keep their columns and
-- results; days and months are those of the America/Sao_Paulo calendar. The totals live in a schema
-- the REST interface does not serve; row-level security gives each operator his units' rows only, as
-- for the sales themselves.

create schema vendas_totais;

-- Each key's index carries the totals, so that the views read a unit's rows from the index alone.

-- Per unit and day: sale rows in all and by payment type (lower-cased, trimmed), and the amount.
-- valores counts the rows whose valor is not null, so that a sum over none of them stays null.
create table vendas_totais.por_dia (
  unidade text,
  dia date not null,
  vendas bigint not null,
  pix bigint not null,
  debito bigint not null,
  credito bigint not null,
  valor numeric not null,
  valores bigint not null,
  constraint por_dia_chave unique nulls not distinct (unidade, dia)
    include (vendas, pix, debito, credito, valor, valores)
);

-- Per franchise and day: the totals of the days of the units the franchise has now (by
-- Placas-Brumalo.id_franquia); a unit that changes franchise takes its days along.
create table vendas_totais.por_franquia_dia (
  franquia text not null,
  dia date not null,
  vendas bigint not null,
  pix bigint not null,
  debito bigint not null,
  credito bigint not null,
  valor numeric not null,
  valores bigint not null,
  constraint por_franquia_dia_chave unique (franquia, dia)
    include (vendas, pix, debito, credito, valor, valores)
);

-- Per unit, month and product: amount and items (quantidades counts the rows with a quantidade).
create table vendas_totais.por_produto_mes (
  unidade text,
  mes date not null,
  nome_produto text not null,
  vendas bigint not null,
  valor numeric not null,
  valores bigint not null,
  quantidade numeric not null,
  quantidades bigint not null,
  constraint por_produto_mes_chave unique nulls not distinct (unidade, mes, nome_produto)
    include (vendas, valor, valores, quantidade, quantidades)
);

-- Adds one sale (sinal 1) to its totals or takes it away (sinal -1). The upserts lock the total's
-- row, so concurrent sales of the same unit and day add up; a total that no sale holds any more is
-- removed.
create function vendas_totais.somar(v public."Brumalo-Relatorio-Vendas", sinal integer) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  local timestamp := v.created_at at time zone 'America/Sao_Paulo';
  dia_venda date := local::date;
  mes_venda date := date_trunc('month', local)::date;
  forma text := lower(btrim(v.forma_pagamento));
  soma numeric := coalesce(v.valor, 0) * sinal;
  com_valor integer := (v.valor is not null)::int * sinal;
  itens numeric := coalesce(v.quantidade, 0) * sinal;
  com_itens integer := (v.quantidade is not null)::int * sinal;
  franquia_venda text;
  restam bigint;
  linha tid;
begin
  insert into vendas_totais.por_dia as t (unidade, dia, vendas, pix, debito, credito, valor, valores)
  values (v.unidade, dia_venda, sinal,
          (forma is not distinct from 'pix')::int * sinal,
          (forma is not distinct from 'debito')::int * sinal,
          (forma is not distinct from 'credito')::int * sinal,
          soma, com_valor)
  on conflict (unidade, dia) do update
    set vendas = t.vendas + excluded.vendas,
        pix = t.pix + excluded.pix,
        debito = t.debito + excluded.debito,
        credito = t.credito + excluded.credito,
        valor = t.valor + excluded.valor,
        valores = t.valores + excluded.valores
  returning t.vendas, t.ctid into restam, linha;
  if restam = 0 then
    delete from vendas_totais.por_dia where ctid = linha;
  end if;

  -- The unit's name is locked while the sale counts, so that a change of the unit's franchise or
  -- name waits for this sale (and moves it along) or comes first (and the sale counts where the
  -- unit is then).
  if v.unidade is not null then
    perform pg_advisory_xact_lock_shared(20261221, hashtext(v.unidade));
    select u.id_franquia into franquia_venda
      from public."Placas-Brumalo" u
     where u.unidbrumalo = v.unidade;
  end if;
  if franquia_venda is not null then
    insert into vendas_totais.por_franquia_dia as t (franquia, dia, vendas, pix, debito, credito, valor, valores)
    values (franquia_venda, dia_venda, sinal,
            (forma is not distinct from 'pix')::int * sinal,
            (forma is not distinct from 'debito')::int * sinal,
            (forma is not distinct from 'credito')::int * sinal,
            soma, com_valor)
    on conflict (franquia, dia) do update
      set vendas = t.vendas + excluded.vendas,
          pix = t.pix + excluded.pix,
          debito = t.debito + excluded.debito,
          credito = t.credito + excluded.credito,
          valor = t.valor + excluded.valor,
          valores = t.valores + excluded.valores
    returning t.vendas, t.ctid into restam, linha;
    if restam = 0 then
      delete from vendas_totais.por_franquia_dia where ctid = linha;
    end if;
  end if;

  insert into vendas_totais.por_produto_mes as t
    (unidade, mes, nome_produto, vendas, valor, valores, quantidade, quantidades)
  values (v.unidade, mes_venda, v.nome_produto, sinal, soma, com_valor, itens, com_itens)
  on conflict (unidade, mes, nome_produto) do update
    set vendas = t.vendas + excluded.vendas,
        valor = t.valor + excluded.valor,
        valores = t.valores + excluded.valores,
        quantidade = t.quantidade + excluded.quantidade,
        quantidades = t.quantidades + excluded.quantidades
  returning t.vendas, t.ctid into restam, linha;
  if restam = 0 then
    delete from vendas_totais.por_produto_mes where ctid = linha;
  end if;
end
$$;

create function vendas_totais.registrar_venda() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if tg_op <> 'INSERT' then
    perform vendas_totais.somar(old, -1);
  end if;
  if tg_op <> 'DELETE' then
    perform vendas_totais.somar(new, 1);
  end if;
  return null;
end
$$;

-- Adds a unit's days to a franchise (sinal 1) or takes them away (sinal -1).
create function vendas_totais.mover_unidade(nome text, franquia text, sinal integer) returns void
language sql security definer set search_path = ''
as $$
  insert into vendas_totais.por_franquia_dia as t (franquia, dia, vendas, pix, debito, credito, valor, valores)
  select franquia, d.dia, d.vendas * sinal, d.pix * sinal, d.debito * sinal, d.credito * sinal,
         d.valor * sinal, d.valores * sinal
    from vendas_totais.por_dia d
   where d.unidade = nome
  on conflict (franquia, dia) do update
    set vendas = t.vendas + excluded.vendas,
        pix = t.pix + excluded.pix,
        debito = t.debito + excluded.debito,
        credito = t.credito + excluded.credito,
        valor = t.valor + excluded.valor,
        valores = t.valores + excluded.valores;
  delete from vendas_totais.por_franquia_dia t where t.franquia = mover_unidade.franquia and t.vendas = 0;
$$;

-- After a statement that adds, removes, renames or moves units: the names involved are locked all at
-- once and in one order (sales of those names wait, or are counted first), then each unit's days
-- leave its former franchise and join its new one. Rows whose name and franchise stay cost nothing.
create function vendas_totais.registrar_unidades() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  nomes text[];
  franquias text[];
  sinais integer[];
begin
  if tg_op = 'INSERT' then
    select array_agg(d.unidbrumalo), array_agg(d.id_franquia), array_agg(1)
      into nomes, franquias, sinais
      from depois d;
  elsif tg_op = 'DELETE' then
    select array_agg(a.unidbrumalo), array_agg(a.id_franquia), array_agg(-1)
      into nomes, franquias, sinais
      from antes a;
  else
    select array_agg(x.nome), array_agg(x.franquia), array_agg(x.sinal)
      into nomes, franquias, sinais
      from ((select a.unidbrumalo as nome, a.id_franquia as franquia, -1 as sinal from antes a
             except all
             select d.unidbrumalo, d.id_franquia, -1 from depois d)
            union all
            (select d.unidbrumalo, d.id_franquia, 1 from depois d
             except all
             select a.unidbrumalo, a.id_franquia, 1 from antes a)) x;
  end if;
  perform pg_advisory_xact_lock(20261221, h)
     from (select distinct hashtext(n) as h from unnest(nomes) n where n is not null order by 1) x;
  perform vendas_totais.mover_unidade(m.nome, m.franquia, m.sinal)
     from unnest(nomes, franquias, sinais) as m(nome, franquia, sinal)
    where m.nome is not null and m.franquia is not null;
  return null;
end
$$;

create function vendas_totais.esvaziar_franquias() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  truncate vendas_totais.por_franquia_dia;
  return null;
end
$$;

create function vendas_totais.esvaziar() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  truncate vendas_totais.por_dia, vendas_totais.por_franquia_dia, vendas_totais.por_produto_mes;
  return null;
end
$$;

-- Every total again from the sales themselves.
create function vendas_totais.recontar() returns void
language sql set search_path = ''
as $$
  truncate vendas_totais.por_dia, vendas_totais.por_franquia_dia, vendas_totais.por_produto_mes;
  insert into vendas_totais.por_dia (unidade, dia, vendas, pix, debito, credito, valor, valores)
  select v.unidade,
         (v.created_at at time zone 'America/Sao_Paulo')::date,
         count(*),
         count(*) filter (where lower(btrim(v.forma_pagamento)) = 'pix'),
         count(*) filter (where lower(btrim(v.forma_pagamento)) = 'debito'),
         count(*) filter (where lower(btrim(v.forma_pagamento)) = 'credito'),
         coalesce(sum(v.valor), 0),
         count(v.valor)
    from public."Brumalo-Relatorio-Vendas" v
   group by 1, 2;
  insert into vendas_totais.por_franquia_dia (franquia, dia, vendas, pix, debito, credito, valor, valores)
  select u.id_franquia, d.dia, sum(d.vendas), sum(d.pix), sum(d.debito), sum(d.credito), sum(d.valor), sum(d.valores)
    from vendas_totais.por_dia d
    join public."Placas-Brumalo" u on u.unidbrumalo = d.unidade
   where u.id_franquia is not null
   group by 1, 2;
  insert into vendas_totais.por_produto_mes (unidade, mes, nome_produto, vendas, valor, valores, quantidade, quantidades)
  select v.unidade,
         date_trunc('month', v.created_at at time zone 'America/Sao_Paulo')::date,
         v.nome_produto,
         count(*),
         coalesce(sum(v.valor), 0),
         count(v.valor),
         coalesce(sum(v.quantidade), 0),
         count(v.quantidade)
    from public."Brumalo-Relatorio-Vendas" v
   group by 1, 2, 3;
$$;

revoke all on function vendas_totais.somar(public."Brumalo-Relatorio-Vendas", integer) from public;
revoke all on function vendas_totais.registrar_venda() from public;
revoke all on function vendas_totais.mover_unidade(text, text, integer) from public;
revoke all on function vendas_totais.registrar_unidades() from public;
revoke all on function vendas_totais.esvaziar_franquias() from public;
revoke all on function vendas_totais.esvaziar() from public;
revoke all on function vendas_totais.recontar() from public;

-- The triggers come before the first count: writers wait for this migration, then count themselves.
create trigger vendas_totais after insert or delete on public."Brumalo-Relatorio-Vendas"
  for each row execute function vendas_totais.registrar_venda();

create trigger vendas_totais_alteradas after update on public."Brumalo-Relatorio-Vendas"
  for each row
  when (old.created_at is distinct from new.created_at
        or old.unidade is distinct from new.unidade
        or old.nome_produto is distinct from new.nome_produto
        or old.valor is distinct from new.valor
        or old.quantidade is distinct from new.quantidade
        or old.forma_pagamento is distinct from new.forma_pagamento)
  execute function vendas_totais.registrar_venda();

create trigger vendas_totais_esvaziadas after truncate on public."Brumalo-Relatorio-Vendas"
  for each statement execute function vendas_totais.esvaziar();

create trigger vendas_totais_novas after insert on public."Placas-Brumalo"
  referencing new table as depois
  for each statement execute function vendas_totais.registrar_unidades();

create trigger vendas_totais_removidas after delete on public."Placas-Brumalo"
  referencing old table as antes
  for each statement execute function vendas_totais.registrar_unidades();

create trigger vendas_totais_alteradas after update on public."Placas-Brumalo"
  referencing old table as antes new table as depois
  for each statement execute function vendas_totais.registrar_unidades();

create trigger vendas_totais_esvaziadas after truncate on public."Placas-Brumalo"
  for each statement execute function vendas_totais.esvaziar_franquias();

select vendas_totais.recontar();

-- Operators read their units' totals, through the views only.
alter table vendas_totais.por_dia enable row level security;
alter table vendas_totais.por_franquia_dia enable row level security;
alter table vendas_totais.por_produto_mes enable row level security;

revoke all on schema vendas_totais from public;
revoke all on all tables in schema vendas_totais from public, anon, authenticated;
grant usage on schema vendas_totais to authenticated, service_role;
grant select on all tables in schema vendas_totais to authenticated, service_role;

create policy "operador: totais das unidades da franquia" on vendas_totais.por_dia
  for select to authenticated
  using (unidade in (select n from public.unidades_da_franquia() n));

create policy "operador: totais da franquia" on vendas_totais.por_franquia_dia
  for select to authenticated
  using (franquia = (select public.operador_franquia()));

create policy "operador: totais das unidades da franquia" on vendas_totais.por_produto_mes
  for select to authenticated
  using (unidade in (select n from public.unidades_da_franquia() n));

-- Indexes in the order the app reads: a unit's or a customer's sales newest first (descending, nulls
-- last, as the table layer asks). They also serve the ranges of created_at the old ones served.
drop index public."Brumalo-Relatorio-Vendas_unidade_idx";
create index "Brumalo-Relatorio-Vendas_unidade_idx" on public."Brumalo-Relatorio-Vendas"
  (unidade, created_at desc nulls last);
drop index public."Brumalo-Relatorio-Vendas_cpf_idx";
create index "Brumalo-Relatorio-Vendas_cpf_idx" on public."Brumalo-Relatorio-Vendas"
  ("CPF_Cliente", created_at desc nulls last);
drop index public."Brumalo-Relatorio-NaoPagos_unidade_idx";
create index "Brumalo-Relatorio-NaoPagos_unidade_idx" on public."Brumalo-Relatorio-NaoPagos"
  (unidade, created_at desc nulls last);

-- Views ----------------------------------------------------------------------------------------------
-- Each reads the franchise asked for (row-level security leaves the caller's own), then the totals of
-- that franchise or its units only.

-- Today's sales: those of the units asked for, each read by its unit's index; then those naming no
-- registered unit (no franchise asked for can match them).
create or replace view public.vendas_do_dia with (security_invoker = true) as
with hoje as not materialized (
  select (d::timestamp at time zone 'America/Sao_Paulo') as inicio,
         ((d + 1)::timestamp at time zone 'America/Sao_Paulo') as fim
    from (select (now() at time zone 'America/Sao_Paulo')::date as d) x
)
select v.id,
       v.created_at,
       u.id_franquia as franquia,
       v.unidade,
       v.nome_produto,
       v.forma_pagamento,
       v.cliente,
       v.cupom,
       v.imagem,
       v.quantidade,
       v.valor
  from public."Placas-Brumalo" u
  cross join hoje
  -- offset 0 keeps this a read per unit, by the unit's index, whatever the planner thinks of the day
  cross join lateral (
    select s.*
      from public."Brumalo-Relatorio-Vendas" s
     where s.unidade = u.unidbrumalo
       and s.created_at >= hoje.inicio
       and s.created_at < hoje.fim
    offset 0
  ) v
union all
select v.id,
       v.created_at,
       null::text,
       v.unidade,
       v.nome_produto,
       v.forma_pagamento,
       v.cliente,
       v.cupom,
       v.imagem,
       v.quantidade,
       v.valor
  from public."Brumalo-Relatorio-Vendas" v
  cross join hoje
 where v.created_at >= hoje.inicio
   and v.created_at < hoje.fim
   and not exists (select 1 from public."Placas-Brumalo" u where u.unidbrumalo = v.unidade);

create or replace view public.vendas_resumo_hoje_sp with (security_invoker = true) as
with hoje as (
  select (now() at time zone 'America/Sao_Paulo')::date as dia
),
franquias as (
  select distinct id_franquia as franquia
    from public."Placas-Brumalo"
   where id_franquia is not null
)
select f.franquia,
       coalesce(t.vendas, 0) as total,
       coalesce(t.pix, 0) as pix,
       coalesce(t.debito, 0) as debito,
       coalesce(t.credito, 0) as credito
  from franquias f
  cross join hoje h
  left join vendas_totais.por_franquia_dia t on t.franquia = f.franquia and t.dia = h.dia;

create or replace view public.view_metricas_completas_franquia with (security_invoker = true) as
with dias as (
  select d as hoje,
         make_date(extract(year from d)::int, extract(month from d)::int, 1) as mes,
         (make_date(extract(year from d)::int, extract(month from d)::int, 1) - interval '1 month')::date as mes_passado,
         make_date(extract(year from d)::int, 1, 1) as ano
    from (select (now() at time zone 'America/Sao_Paulo')::date as d) x
),
franquias as (
  select distinct id_franquia as franquia
    from public."Placas-Brumalo"
   where id_franquia is not null
),
totais as (
  select f.franquia,
         coalesce(p.hoje, 0) as vendas_hoje,
         coalesce(p.ontem, 0) as vendas_ontem,
         coalesce(p.mes, 0) as vendas_mes_atual,
         coalesce(p.mes_passado, 0) as vendas_mes_passado,
         coalesce(p.ano, 0) as vendas_ano_atual
    from franquias f
    cross join dias d
    cross join lateral (
      select sum(t.valor) filter (where t.dia = d.hoje) as hoje,
             sum(t.valor) filter (where t.dia = d.hoje - 1) as ontem,
             sum(t.valor) filter (where t.dia >= d.mes) as mes,
             sum(t.valor) filter (where t.dia >= d.mes_passado and t.dia < d.mes) as mes_passado,
             sum(t.valor) filter (where t.dia >= d.ano) as ano
        from (select x.dia, case when x.valores > 0 then x.valor end as valor
                from vendas_totais.por_franquia_dia x
               where x.franquia = f.franquia
                 and x.dia >= least(d.ano, d.mes_passado)
                 and x.dia <= d.hoje) t
    ) p
),
meses(nome) as (
  select array['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto',
               'Setembro', 'Outubro', 'Novembro', 'Dezembro']
)
select t.franquia as nome_franquia,
       t.vendas_hoje,
       t.vendas_ontem,
       t.vendas_mes_atual,
       t.vendas_mes_passado,
       t.vendas_ano_atual,
       to_char(d.hoje - 1, 'FMDD/FMMM/YYYY') as data_ontem,
       m.nome[extract(month from d.hoje)::int] as mes_atual,
       m.nome[extract(month from d.mes_passado)::int] as mes_passado,
       extract(year from d.hoje)::int::text as ano_atual
  from totais t
  cross join dias d
  cross join meses m;

create or replace view public.vendas_mes_atual with (security_invoker = true) as
with mes as (
  select make_date(extract(year from d)::int, extract(month from d)::int, 1) as mes
    from (select (now() at time zone 'America/Sao_Paulo')::date as d) x
)
select u.id_franquia as franquia,
       u.unidbrumalo as unidade,
       coalesce(t.total_valor, 0) as total_valor,
       coalesce(t.total_quantidade, 0) as total_quantidade,
       p.nome_produto as produto_mais_vendido,
       coalesce(p.quantidade, 0) as total_vendido_produto
  from public."Placas-Brumalo" u
  cross join mes m
  left join lateral (
    select sum(case when x.valores > 0 then x.valor end) as total_valor,
           sum(case when x.quantidades > 0 then x.quantidade end) as total_quantidade
      from vendas_totais.por_produto_mes x
     where x.unidade = u.unidbrumalo
       and x.mes = m.mes
  ) t on true
  left join lateral (
    select x.nome_produto, case when x.quantidades > 0 then x.quantidade end as quantidade
      from vendas_totais.por_produto_mes x
     where x.unidade = u.unidbrumalo
       and x.mes = m.mes
     order by 2 desc nulls last, x.nome_produto
     limit 1
  ) p on true
 where u.unidbrumalo is not null
 order by u.unidbrumalo;

-- An operator's days are those of his franchise; a caller without a franchise (the service) reads
-- every unit's days, as far as row-level security lets him.
create or replace view public.diademaiorvenda with (security_invoker = true) as
with visiveis as (
  select x.dia, x.valor, x.valores
    from vendas_totais.por_franquia_dia x
   where x.franquia = (select public.operador_franquia())
  union all
  select x.dia, x.valor, x.valores
    from vendas_totais.por_dia x
   where (select public.operador_franquia()) is null
),
dias as (
  select dia as data, sum(case when valores > 0 then valor end) as total
    from visiveis
   group by dia
),
maior as (
  select data, total
    from dias
   where total is not null
   order by total desc, data desc
   limit 1
)
select extract(day from m.data)::int::text as dia,
       (array['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto',
              'Setembro', 'Outubro', 'Novembro', 'Dezembro'])[extract(month from m.data)::int] as mes,
       m.total as total_venda
  from maior m;
