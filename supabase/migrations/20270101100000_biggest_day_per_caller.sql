-- diademaiorvenda was planned with both of its branches whoever read it: an operator's read carried
-- the cost of the service's branch over every unit's totals, which grows with them and took the plan
-- above jit_above_cost, so that compiling it cost more than reading the franchise's few hundred days.
-- The branch is now chosen when the view is read: an operator's statement reads his franchise's days
-- only; the service (or a caller without a franchise) reads the units' days, as far as row-level
-- security lets him, as before. Rows and columns stay as they were.

create or replace function vendas_totais.dia_de_maior_venda() returns table (dia_maior date, total_maior numeric)
language plpgsql stable set search_path = ''
rows 1
as $$
declare
  franquia_operador text := public.operador_franquia();
begin
  if franquia_operador is not null then
    return query
      select d.dia, d.total
        from (select x.dia, case when sum(x.valores) > 0 then sum(x.valor) end as total
                from vendas_totais.por_franquia_dia_parcelas x
               where x.franquia = franquia_operador
               group by x.dia) d
       where d.total is not null
       order by d.total desc, d.dia desc
       limit 1;
  else
    return query
      select d.dia, d.total
        from (select x.dia, case when sum(x.valores) > 0 then sum(x.valor) end as total
                from vendas_totais.por_dia_parcelas x
               group by x.dia) d
       where d.total is not null
       order by d.total desc, d.dia desc
       limit 1;
  end if;
end
$$;

revoke all on function vendas_totais.dia_de_maior_venda() from public;
grant execute on function vendas_totais.dia_de_maior_venda() to authenticated, service_role;

create or replace view public.diademaiorvenda with (security_invoker = true) as
select extract(day from m.dia_maior)::int::text as dia,
       (array['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto',
              'Setembro', 'Outubro', 'Novembro', 'Dezembro'])[extract(month from m.dia_maior)::int] as mes,
       m.total_maior as total_venda
  from vendas_totais.dia_de_maior_venda() m;
