-- Sales written at once into the units of one franchise no longer queue on one total. A unit's day
-- and a franchise's day are each kept in parcels: a writer adds to the parcel of its own server
-- process (its pid modulo 64), so concurrent writers touch different rows, and a total is the sum of
-- its parcels (the views por_dia and por_franquia_dia give the sums). The unique keys carry no other
-- columns and every table leaves room in its pages, so that adding a sale to a total is a HOT update.

alter table vendas_totais.por_dia rename to por_dia_antigo;
alter table vendas_totais.por_franquia_dia rename to por_franquia_dia_antigo;

-- Per unit, day and parcel: sale rows in all and by payment type (lower-cased, trimmed), and the
-- amount. valores counts the rows whose valor is not null, so that a sum over none of them stays
-- null. A parcel may hold a negative count (a sale counted in one parcel, taken away in another).
create table vendas_totais.por_dia_parcelas (
  unidade text,
  dia date not null,
  parcela smallint not null,
  vendas bigint not null,
  pix bigint not null,
  debito bigint not null,
  credito bigint not null,
  valor numeric not null,
  valores bigint not null,
  constraint por_dia_parcelas_chave unique nulls not distinct (unidade, dia, parcela)
) with (fillfactor = 50);

-- Per franchise, day and parcel: the totals of the days of the units the franchise has now (by
-- Placas-Brumalo.id_franquia); a unit that changes franchise takes its days along.
create table vendas_totais.por_franquia_dia_parcelas (
  franquia text not null,
  dia date not null,
  parcela smallint not null,
  vendas bigint not null,
  pix bigint not null,
  debito bigint not null,
  credito bigint not null,
  valor numeric not null,
  valores bigint not null,
  constraint por_franquia_dia_parcelas_chave unique (franquia, dia, parcela)
) with (fillfactor = 50);

-- Per unit, month and product: still one row each, since a franchise's writers spread over its
-- units' products already. Its pages leave room from now on; a row in a full page moves once.
alter table vendas_totais.por_produto_mes drop constraint por_produto_mes_chave;
alter table vendas_totais.por_produto_mes
  add constraint por_produto_mes_chave unique nulls not distinct (unidade, mes, nome_produto);
alter table vendas_totais.por_produto_mes set (fillfactor = 70);

insert into vendas_totais.por_dia_parcelas (unidade, dia, parcela, vendas, pix, debito, credito, valor, valores)
select unidade, dia, 0, vendas, pix, debito, credito, valor, valores from vendas_totais.por_dia_antigo;
insert into vendas_totais.por_franquia_dia_parcelas (franquia, dia, parcela, vendas, pix, debito, credito, valor, valores)
select franquia, dia, 0, vendas, pix, debito, credito, valor, valores from vendas_totais.por_franquia_dia_antigo;

-- The totals themselves: a day that no sale holds any more has parcels that sum to no sale.
create view vendas_totais.por_dia with (security_invoker = true) as
select unidade, dia, sum(vendas)::bigint as vendas, sum(pix)::bigint as pix, sum(debito)::bigint as debito,
       sum(credito)::bigint as credito, sum(valor) as valor, sum(valores)::bigint as valores
  from vendas_totais.por_dia_parcelas
 group by unidade, dia
having sum(vendas) <> 0;

create view vendas_totais.por_franquia_dia with (security_invoker = true) as
select franquia, dia, sum(vendas)::bigint as vendas, sum(pix)::bigint as pix, sum(debito)::bigint as debito,
       sum(credito)::bigint as credito, sum(valor) as valor, sum(valores)::bigint as valores
  from vendas_totais.por_franquia_dia_parcelas
 group by franquia, dia
having sum(vendas) <> 0;

-- Adds one sale (sinal 1) to its totals or takes it away (sinal -1). The upserts lock the parcel's
-- row, so concurrent sales of one process's parcel add up; a parcel or total left at nothing is
-- removed.
create or replace function vendas_totais.somar(v public."Brumalo-Relatorio-Vendas", sinal integer) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  local timestamp := v.created_at at time zone 'America/Sao_Paulo';
  dia_venda date := local::date;
  mes_venda date := date_trunc('month', local)::date;
  parcela_venda smallint := pg_backend_pid() % 64;
  forma text := lower(btrim(v.forma_pagamento));
  soma numeric := coalesce(v.valor, 0) * sinal;
  com_valor integer := (v.valor is not null)::int * sinal;
  itens numeric := coalesce(v.quantidade, 0) * sinal;
  com_itens integer := (v.quantidade is not null)::int * sinal;
  franquia_venda text;
  vazia boolean;
  linha tid;
begin
  insert into vendas_totais.por_dia_parcelas as t
    (unidade, dia, parcela, vendas, pix, debito, credito, valor, valores)
  values (v.unidade, dia_venda, parcela_venda, sinal,
          (forma is not distinct from 'pix')::int * sinal,
          (forma is not distinct from 'debito')::int * sinal,
          (forma is not distinct from 'credito')::int * sinal,
          soma, com_valor)
  on conflict (unidade, dia, parcela) do update
    set vendas = t.vendas + excluded.vendas,
        pix = t.pix + excluded.pix,
        debito = t.debito + excluded.debito,
        credito = t.credito + excluded.credito,
        valor = t.valor + excluded.valor,
        valores = t.valores + excluded.valores
  returning (t.vendas, t.pix, t.debito, t.credito, t.valor, t.valores) = (0, 0, 0, 0, 0, 0), t.ctid
    into vazia, linha;
  if vazia then
    delete from vendas_totais.por_dia_parcelas where ctid = linha;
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
    insert into vendas_totais.por_franquia_dia_parcelas as t
      (franquia, dia, parcela, vendas, pix, debito, credito, valor, valores)
    values (franquia_venda, dia_venda, parcela_venda, sinal,
            (forma is not distinct from 'pix')::int * sinal,
            (forma is not distinct from 'debito')::int * sinal,
            (forma is not distinct from 'credito')::int * sinal,
            soma, com_valor)
    on conflict (franquia, dia, parcela) do update
      set vendas = t.vendas + excluded.vendas,
          pix = t.pix + excluded.pix,
          debito = t.debito + excluded.debito,
          credito = t.credito + excluded.credito,
          valor = t.valor + excluded.valor,
          valores = t.valores + excluded.valores
    returning (t.vendas, t.pix, t.debito, t.credito, t.valor, t.valores) = (0, 0, 0, 0, 0, 0), t.ctid
      into vazia, linha;
    if vazia then
      delete from vendas_totais.por_franquia_dia_parcelas where ctid = linha;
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
  returning t.vendas = 0, t.ctid into vazia, linha;
  if vazia then
    delete from vendas_totais.por_produto_mes where ctid = linha;
  end if;
end
$$;

-- Adds a unit's days to a franchise (sinal 1) or takes them away (sinal -1), in the mover's parcel.
create or replace function vendas_totais.mover_unidade(nome text, franquia text, sinal integer) returns void
language sql security definer set search_path = ''
as $$
  insert into vendas_totais.por_franquia_dia_parcelas as t
    (franquia, dia, parcela, vendas, pix, debito, credito, valor, valores)
  select franquia, d.dia, pg_backend_pid() % 64, d.vendas * sinal, d.pix * sinal, d.debito * sinal,
         d.credito * sinal, d.valor * sinal, d.valores * sinal
    from vendas_totais.por_dia d
   where d.unidade = nome
  on conflict (franquia, dia, parcela) do update
    set vendas = t.vendas + excluded.vendas,
        pix = t.pix + excluded.pix,
        debito = t.debito + excluded.debito,
        credito = t.credito + excluded.credito,
        valor = t.valor + excluded.valor,
        valores = t.valores + excluded.valores;
  delete from vendas_totais.por_franquia_dia_parcelas t
   where t.franquia = mover_unidade.franquia and t.parcela = pg_backend_pid() % 64
     and (t.vendas, t.pix, t.debito, t.credito, t.valor, t.valores) = (0, 0, 0, 0, 0, 0);
$$;

create or replace function vendas_totais.esvaziar_franquias() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  truncate vendas_totais.por_franquia_dia_parcelas;
  return null;
end
$$;

create or replace function vendas_totais.esvaziar() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  truncate vendas_totais.por_dia_parcelas, vendas_totais.por_franquia_dia_parcelas, vendas_totais.por_produto_mes;
  return null;
end
$$;

-- Every total again from the sales themselves, one parcel each.
create or replace function vendas_totais.recontar() returns void
language sql set search_path = ''
as $$
  truncate vendas_totais.por_dia_parcelas, vendas_totais.por_franquia_dia_parcelas, vendas_totais.por_produto_mes;
  insert into vendas_totais.por_dia_parcelas (unidade, dia, parcela, vendas, pix, debito, credito, valor, valores)
  select v.unidade,
         (v.created_at at time zone 'America/Sao_Paulo')::date,
         0,
         count(*),
         count(*) filter (where lower(btrim(v.forma_pagamento)) = 'pix'),
         count(*) filter (where lower(btrim(v.forma_pagamento)) = 'debito'),
         count(*) filter (where lower(btrim(v.forma_pagamento)) = 'credito'),
         coalesce(sum(v.valor), 0),
         count(v.valor)
    from public."Brumalo-Relatorio-Vendas" v
   group by 1, 2;
  insert into vendas_totais.por_franquia_dia_parcelas (franquia, dia, parcela, vendas, pix, debito, credito, valor, valores)
  select u.id_franquia, d.dia, 0, sum(d.vendas), sum(d.pix), sum(d.debito), sum(d.credito), sum(d.valor), sum(d.valores)
    from vendas_totais.por_dia_parcelas d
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

-- Operators read their units' totals, through the views only (por_produto_mes keeps its own rules).
alter table vendas_totais.por_dia_parcelas enable row level security;
alter table vendas_totais.por_franquia_dia_parcelas enable row level security;

revoke all on vendas_totais.por_dia_parcelas, vendas_totais.por_franquia_dia_parcelas,
  vendas_totais.por_dia, vendas_totais.por_franquia_dia
  from public, anon, authenticated;
grant select on vendas_totais.por_dia_parcelas, vendas_totais.por_franquia_dia_parcelas,
  vendas_totais.por_dia, vendas_totais.por_franquia_dia
  to authenticated, service_role;

create policy "operador: totais das unidades da franquia" on vendas_totais.por_dia_parcelas
  for select to authenticated
  using (unidade in (select n from public.unidades_da_franquia() n));

create policy "operador: totais da franquia" on vendas_totais.por_franquia_dia_parcelas
  for select to authenticated
  using (franquia = (select public.operador_franquia()));

-- Views ----------------------------------------------------------------------------------------------
-- As before, over the sums of the parcels of the franchise asked for.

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
  cross join lateral (
    select sum(x.vendas)::bigint as vendas, sum(x.pix)::bigint as pix, sum(x.debito)::bigint as debito,
           sum(x.credito)::bigint as credito
      from vendas_totais.por_franquia_dia_parcelas x
     where x.franquia = f.franquia and x.dia = h.dia
  ) t;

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
        from (select x.dia, case when sum(x.valores) > 0 then sum(x.valor) end as valor
                from vendas_totais.por_franquia_dia_parcelas x
               where x.franquia = f.franquia
                 and x.dia >= least(d.ano, d.mes_passado)
                 and x.dia <= d.hoje
               group by x.dia) t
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

-- An operator's days are those of his franchise; a caller without a franchise (the service) reads
-- every unit's days, as far as row-level security lets him. A day's amount is null when none of its
-- sales has one.
create or replace view public.diademaiorvenda with (security_invoker = true) as
with visiveis as (
  select x.dia, x.valor, x.valores
    from vendas_totais.por_franquia_dia_parcelas x
   where x.franquia = (select public.operador_franquia())
  union all
  select x.dia, x.valor, x.valores
    from vendas_totais.por_dia_parcelas x
   where (select public.operador_franquia()) is null
),
dias as (
  select dia as data, case when sum(valores) > 0 then sum(valor) end as total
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

drop table vendas_totais.por_dia_antigo;
drop table vendas_totais.por_franquia_dia_antigo;
