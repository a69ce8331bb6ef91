-- A sale's totals in three parts, each a row of its own table: 1 the unit's day (in the writer's
-- parcel), 2 the franchise's day (in the writer's parcel), 3 the unit's month of the product. A sale
-- counted or taken away takes its rows in that order. An update that moves a sale takes it from its old
-- rows and adds it to its new ones part by part and, within a part, in the rows' key order: two writers
-- moving sales between the same units in opposite directions then take the rows they share in one
-- order, and neither waits for the other while holding what the other waits for.

create or replace function vendas_totais.somar_parte(v public."Brumalo-Relatorio-Vendas", sinal integer,
                                                     parte integer) returns void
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
  if parte = 1 then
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

  elsif parte = 2 then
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

  else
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
  end if;
end
$$;

-- Adds one sale (sinal 1) to its totals or takes it away (sinal -1), part by part.
create or replace function vendas_totais.somar(v public."Brumalo-Relatorio-Vendas", sinal integer) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  perform vendas_totais.somar_parte(v, sinal, 1);
  perform vendas_totais.somar_parte(v, sinal, 2);
  perform vendas_totais.somar_parte(v, sinal, 3);
end
$$;

-- The key of the row that a part of a sale counts in (its parcel aside: one writer's parts share it).
create or replace function vendas_totais.chave_parte(v public."Brumalo-Relatorio-Vendas", parte integer)
returns text[]
language sql stable security definer set search_path = ''
as $$
  select case parte
    when 1 then array[v.unidade, ((v.created_at at time zone 'America/Sao_Paulo')::date)::text]
    when 2 then array[(select u.id_franquia from public."Placas-Brumalo" u where u.unidbrumalo = v.unidade),
                      ((v.created_at at time zone 'America/Sao_Paulo')::date)::text]
    else array[v.unidade,
               (date_trunc('month', v.created_at at time zone 'America/Sao_Paulo')::date)::text,
               v.nome_produto]
  end
$$;

create or replace function vendas_totais.registrar_venda() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  parte integer;
begin
  if tg_op = 'INSERT' then
    perform vendas_totais.somar(new, 1);
  elsif tg_op = 'DELETE' then
    perform vendas_totais.somar(old, -1);
  else
    for parte in 1..3 loop
      if vendas_totais.chave_parte(old, parte) <= vendas_totais.chave_parte(new, parte) then
        perform vendas_totais.somar_parte(old, -1, parte);
        perform vendas_totais.somar_parte(new, 1, parte);
      else
        perform vendas_totais.somar_parte(new, 1, parte);
        perform vendas_totais.somar_parte(old, -1, parte);
      end if;
    end loop;
  end if;
  return null;
end
$$;

revoke all on function vendas_totais.somar_parte(public."Brumalo-Relatorio-Vendas", integer, integer) from public;
revoke all on function vendas_totais.chave_parte(public."Brumalo-Relatorio-Vendas", integer) from public;
