-- Sales figures, expiry and restock views. They run with the caller's rights (security_invoker),
-- so the row-level security of the base tables applies. Days and months are those of the
-- America/Sao_Paulo calendar; ranges compare created_at with bounds so its indexes serve.
-- A sale belongs to the franchise of the unit whose unidbrumalo is the sale's unidade.

-- Today's paid sales.
create view public.vendas_do_dia with (security_invoker = true) as
with hoje as (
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
  from public."Brumalo-Relatorio-Vendas" v
  cross join hoje
  left join public."Placas-Brumalo" u on u.unidbrumalo = v.unidade
 where v.created_at >= hoje.inicio
   and v.created_at < hoje.fim;

-- Today's number of sales rows per franchise, in all and by payment type.
create view public.vendas_resumo_hoje_sp with (security_invoker = true) as
with hoje as (
  select (d::timestamp at time zone 'America/Sao_Paulo') as inicio,
         ((d + 1)::timestamp at time zone 'America/Sao_Paulo') as fim
    from (select (now() at time zone 'America/Sao_Paulo')::date as d) x
),
franquias as (
  select distinct id_franquia as franquia
    from public."Placas-Brumalo"
   where id_franquia is not null
),
vendas as (
  select u.id_franquia as franquia, lower(btrim(v.forma_pagamento)) as forma
    from public."Brumalo-Relatorio-Vendas" v
    cross join hoje
    join public."Placas-Brumalo" u on u.unidbrumalo = v.unidade
   where v.created_at >= hoje.inicio
     and v.created_at < hoje.fim
)
select f.franquia,
       count(v.franquia) as total,
       count(*) filter (where v.forma = 'pix') as pix,
       count(*) filter (where v.forma = 'debito') as debito,
       count(*) filter (where v.forma = 'credito') as credito
  from franquias f
  left join vendas v on v.franquia = f.franquia
 group by f.franquia;

-- Revenue of today, yesterday, this and last month and this year per franchise, with the labels
-- of those periods.
create view public.view_metricas_completas_franquia with (security_invoker = true) as
with dias as (
  select d as hoje,
         make_date(extract(year from d)::int, extract(month from d)::int, 1) as mes,
         (make_date(extract(year from d)::int, extract(month from d)::int, 1) - interval '1 month')::date as mes_passado,
         make_date(extract(year from d)::int, 1, 1) as ano
    from (select (now() at time zone 'America/Sao_Paulo')::date as d) x
),
limites as (
  select dias.*,
         ((hoje + 1)::timestamp at time zone 'America/Sao_Paulo') as fim,
         (hoje::timestamp at time zone 'America/Sao_Paulo') as hoje_inicio,
         ((hoje - 1)::timestamp at time zone 'America/Sao_Paulo') as ontem_inicio,
         (mes::timestamp at time zone 'America/Sao_Paulo') as mes_inicio,
         (mes_passado::timestamp at time zone 'America/Sao_Paulo') as mes_passado_inicio,
         (ano::timestamp at time zone 'America/Sao_Paulo') as ano_inicio
    from dias
),
franquias as (
  select distinct id_franquia as franquia
    from public."Placas-Brumalo"
   where id_franquia is not null
),
vendas as (
  select u.id_franquia as franquia, v.created_at, v.valor
    from public."Brumalo-Relatorio-Vendas" v
    cross join limites l
    join public."Placas-Brumalo" u on u.unidbrumalo = v.unidade
   where v.created_at >= least(l.ano_inicio, l.mes_passado_inicio)
     and v.created_at < l.fim
),
totais as (
  select f.franquia,
         coalesce(sum(v.valor) filter (where v.created_at >= l.hoje_inicio), 0) as vendas_hoje,
         coalesce(sum(v.valor) filter (where v.created_at >= l.ontem_inicio and v.created_at < l.hoje_inicio), 0) as vendas_ontem,
         coalesce(sum(v.valor) filter (where v.created_at >= l.mes_inicio), 0) as vendas_mes_atual,
         coalesce(sum(v.valor) filter (where v.created_at >= l.mes_passado_inicio and v.created_at < l.mes_inicio), 0) as vendas_mes_passado,
         coalesce(sum(v.valor) filter (where v.created_at >= l.ano_inicio), 0) as vendas_ano_atual
    from franquias f
    cross join limites l
    left join vendas v on v.franquia = f.franquia
   group by f.franquia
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

-- This month's figures per unit, with the unit's best-selling product (most items; ties by name).
create view public.vendas_mes_atual with (security_invoker = true) as
with mes as (
  select (make_date(extract(year from d)::int, extract(month from d)::int, 1)::timestamp
            at time zone 'America/Sao_Paulo') as inicio,
         ((make_date(extract(year from d)::int, extract(month from d)::int, 1) + interval '1 month')::timestamp
            at time zone 'America/Sao_Paulo') as fim
    from (select (now() at time zone 'America/Sao_Paulo')::date as d) x
),
por_produto as (
  select v.unidade,
         v.nome_produto,
         sum(v.valor) as valor,
         sum(v.quantidade) as quantidade
    from public."Brumalo-Relatorio-Vendas" v
    cross join mes
   where v.created_at >= mes.inicio
     and v.created_at < mes.fim
   group by v.unidade, v.nome_produto
),
por_unidade as (
  select unidade, sum(valor) as total_valor, sum(quantidade) as total_quantidade
    from por_produto
   group by unidade
),
mais_vendido as (
  select distinct on (unidade) unidade, nome_produto, quantidade
    from por_produto
   order by unidade, quantidade desc nulls last, nome_produto
)
select u.id_franquia as franquia,
       u.unidbrumalo as unidade,
       coalesce(t.total_valor, 0) as total_valor,
       coalesce(t.total_quantidade, 0) as total_quantidade,
       p.nome_produto as produto_mais_vendido,
       coalesce(p.quantidade, 0) as total_vendido_produto
  from public."Placas-Brumalo" u
  left join por_unidade t on t.unidade = u.unidbrumalo
  left join mais_vendido p on p.unidade = u.unidbrumalo
 where u.unidbrumalo is not null
 order by u.unidbrumalo;

-- The day with the biggest sales total over all sales.
create view public.diademaiorvenda with (security_invoker = true) as
with dias as (
  select (v.created_at at time zone 'America/Sao_Paulo')::date as data, sum(v.valor) as total
    from public."Brumalo-Relatorio-Vendas" v
   group by 1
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

-- Stock rows with an expiry date and the days left until it (negative once expired).
create view public."Data de Validade" with (security_invoker = true) as
select z.id,
       z.unidade,
       z.nome_produto,
       z."dataValidade",
       (z."dataValidade"::date - (now() at time zone 'America/Sao_Paulo')::date) as dias_restantes
  from public."Brumalo-Zedizu" z
 where z."dataValidade" is not null
 order by z."dataValidade", z.id;

-- Product names counted by the restock check.
create view public.conf_produtos with (security_invoker = true) as
select p.nome_produto as nome
  from public."Brumalo-Produtos" p
 where p.nome_produto is not null
 order by p.nome_produto;
