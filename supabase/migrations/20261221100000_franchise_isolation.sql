-- Each franchise's rows are kept to its own operators. An operator's franchise is the `franquia` of
-- his USUARIOSLOGIN row, found by the token's e-mail without regard to case. Units belong to a
-- franchise by id_franquia; sales, unpaid sales, stock and change history by the unit they name;
-- unit-bound coupons by the unit's e-mail; customers and sign-in rows by franquia. The catalogue is
-- shared: every operator reads it and registers products, only the franchisor ("brumalo") changes
-- it. Operations no page performs are not granted at all.

-- The signed-in operator's franchise; null when the token's e-mail names no sign-in row, or rows
-- of different franchises.
create or replace function public.operador_franquia() returns text
language sql stable security definer set search_path = ''
as $$
  select case when count(distinct u.franquia) = 1 then min(u.franquia) end
    from public."USUARIOSLOGIN" u
   where lower(u.email) = lower(auth.email())
$$;

-- Whether the signed-in operator is the franchisor (exact, case-sensitive).
create or replace function public.operador_e_franqueador() returns boolean
language sql stable set search_path = ''
as $$
  select coalesce(public.operador_franquia() = 'brumalo', false)
$$;

revoke all on function public.operador_franquia() from public;
revoke all on function public.operador_e_franqueador() from public;
grant execute on function public.operador_franquia() to authenticated, service_role;
grant execute on function public.operador_e_franqueador() to authenticated, service_role;

-- The first policies let every signed-in operator use every row.
drop policy if exists "authenticated: all rows" on public."Placas-Brumalo";
drop policy if exists "authenticated: all rows" on public.ultimas_modificacoes;
drop policy if exists "authenticated: all rows" on public.cupomdesconto;
drop policy if exists "authenticated: all rows" on public."Brumalo-Produtos";
drop policy if exists "authenticated: all rows" on public."Brumalo-Zedizu";
drop policy if exists "authenticated: all rows" on public."Brumalo-Clientes";
drop policy if exists "authenticated: all rows" on public."USUARIOSLOGIN";
drop policy if exists "authenticated: all rows" on public."Brumalo-Relatorio-Vendas";
drop policy if exists "authenticated: all rows" on public."Brumalo-Relatorio-NaoPagos";
drop policy if exists "authenticated: all rows" on public.avisos;
drop policy if exists "authenticated: all rows" on public.conferencia;
drop policy if exists "authenticated: all rows" on public.conferencia_itens;
drop policy if exists "authenticated: all rows" on public.contas_tuya;
drop policy if exists "authenticated: all rows" on public."Brumalo-UsuariosCupons";
drop policy if exists "authenticated: all rows" on public.integracao_links;
drop policy if exists "authenticated: all rows" on public.monitoramento_vendas;
drop policy if exists "authenticated: all rows" on public."Notifications";
drop policy if exists "authenticated: all rows" on public."ProdutoMaisVendidoPorUnidade";
drop policy if exists "authenticated: all rows" on public.tuya_commands;
drop policy if exists "authenticated: all rows" on public.tuya_device_status;
drop policy if exists "authenticated: all rows" on public.tuya_devices;
drop policy if exists "authenticated: all rows" on public.vendas_anuais;
drop policy if exists "authenticated: all rows" on public.vendas_dia_anterior;
drop policy if exists "authenticated: all rows" on public.vendas_diarias;
drop policy if exists "authenticated: all rows" on public.vendas_diarias_edm;
drop policy if exists "authenticated: all rows" on public.vendas_mensais;
drop policy if exists "authenticated: all rows" on public.vendas_mensais_passado;

-- Privileges: only what the pages do. --------------------------------------------------------------

-- Tables of the units' software and other services: nothing for the app's operators.
revoke all on
  public.avisos,
  public.conferencia,
  public.conferencia_itens,
  public.contas_tuya,
  public."Brumalo-UsuariosCupons",
  public.integracao_links,
  public.monitoramento_vendas,
  public."Notifications",
  public."ProdutoMaisVendidoPorUnidade",
  public.tuya_commands,
  public.tuya_device_status,
  public.tuya_devices,
  public.vendas_anuais,
  public.vendas_dia_anterior,
  public.vendas_diarias,
  public.vendas_diarias_edm,
  public.vendas_mensais,
  public.vendas_mensais_passado
  from authenticated;

-- Sales are written by the units' software only.
revoke insert, update, delete on public."Brumalo-Relatorio-Vendas", public."Brumalo-Relatorio-NaoPagos"
  from authenticated;

-- Units are never added or removed by the app; it writes the settings, message and payment columns.
-- The name, e-mails and franchise stay: sales, stock and coupons find their unit by them.
revoke insert, update, delete on public."Placas-Brumalo" from authenticated;
grant update (id_maquininha, device_id, "bloq_pagCartao", "bloq_pagPIX", manutencao,
              "mensagemTelaLogin", "imagemTelaInicial", tk_maquininha)
  on public."Placas-Brumalo" to authenticated;

-- Customers: the app blocks and unblocks them.
revoke insert, update, delete on public."Brumalo-Clientes" from authenticated;
grant update (ativo) on public."Brumalo-Clientes" to authenticated;

-- Sign-in rows: the app records the last access; nobody changes his own franchise.
revoke insert, update, delete on public."USUARIOSLOGIN" from authenticated;
grant update (ultimo_acesso) on public."USUARIOSLOGIN" to authenticated;

-- The change history is written once and never changed.
revoke update, delete on public.ultimas_modificacoes from authenticated;

-- Rows ---------------------------------------------------------------------------------------------

-- Names and e-mails of the signed-in operator's units. Plain SQL functions, so that the planner
-- takes their query into the policy that reads them.
create or replace function public.unidades_da_franquia() returns setof text
language sql stable
as $$
  select u.unidbrumalo from public."Placas-Brumalo" u where u.id_franquia = public.operador_franquia()
$$;

create or replace function public.emails_da_franquia() returns setof text
language sql stable
as $$
  select u.email from public."Placas-Brumalo" u where u.id_franquia = public.operador_franquia()
$$;

revoke all on function public.unidades_da_franquia() from public;
revoke all on function public.emails_da_franquia() from public;
grant execute on function public.unidades_da_franquia() to authenticated, service_role;
grant execute on function public.emails_da_franquia() to authenticated, service_role;

-- Units, stock and customers: what the privileges above allow, on the franchise's rows only.
create policy "operador: unidades da franquia" on public."Placas-Brumalo"
  for all to authenticated
  using (id_franquia = (select public.operador_franquia()))
  with check (id_franquia = (select public.operador_franquia()));

create policy "operador: estoque das unidades da franquia" on public."Brumalo-Zedizu"
  for all to authenticated
  using (unidade in (select n from public.unidades_da_franquia() n))
  with check (unidade in (select n from public.unidades_da_franquia() n));

create policy "operador: clientes da franquia" on public."Brumalo-Clientes"
  for all to authenticated
  using (franquia = (select public.operador_franquia()))
  with check (franquia = (select public.operador_franquia()));

create policy "operador: vendas das unidades da franquia" on public."Brumalo-Relatorio-Vendas"
  for select to authenticated
  using (unidade in (select n from public.unidades_da_franquia() n));

create policy "operador: não pagos das unidades da franquia" on public."Brumalo-Relatorio-NaoPagos"
  for select to authenticated
  using (unidade in (select n from public.unidades_da_franquia() n));

-- The franchise's sign-in users, and always one's own row (read at sign-in).
create policy "operador: usuários da franquia" on public."USUARIOSLOGIN"
  for select to authenticated
  using (franquia = (select public.operador_franquia()) or lower(email) = lower(auth.email()));

create policy "operador: registra o próprio acesso" on public."USUARIOSLOGIN"
  for update to authenticated
  using (lower(email) = lower(auth.email()))
  with check (lower(email) = lower(auth.email()));

-- The catalogue: everybody reads it and registers products; the franchisor changes it.
create policy "operador: lê o catálogo" on public."Brumalo-Produtos"
  for select to authenticated
  using (true);

create policy "operador: cadastra no catálogo" on public."Brumalo-Produtos"
  for insert to authenticated
  with check (true);

create policy "franqueador: altera o catálogo" on public."Brumalo-Produtos"
  for all to authenticated
  using ((select public.operador_e_franqueador()))
  with check ((select public.operador_e_franqueador()));

-- Coupons: those for all units ("todas") are listed to everybody and written by the franchisor
-- only (they hold in every franchise's units); a coupon naming one unit by its e-mail belongs to
-- that unit's franchise.
create policy "operador: cupons da franquia" on public.cupomdesconto
  for all to authenticated
  using ((disponibilidade = 'todas' and (select public.operador_e_franqueador()))
         or disponibilidade in (select e from public.emails_da_franquia() e))
  with check ((disponibilidade = 'todas' and (select public.operador_e_franqueador()))
              or disponibilidade in (select e from public.emails_da_franquia() e));

create policy "operador: lê cupons de todas as unidades" on public.cupomdesconto
  for select to authenticated
  using (disponibilidade = 'todas');

-- Change history: the franchisor reads the whole network's; an operator reads that of his units
-- and the records without a unit (catalogue, coupons) that he wrote himself. A record is written
-- under the writer's own e-mail, about one of his units or about none.
create policy "operador: histórico" on public.ultimas_modificacoes
  for select to authenticated
  using ((select public.operador_e_franqueador())
         or unidade in (select n from public.unidades_da_franquia() n)
         or (coalesce(unidade, '') in ('', '-') and lower(modificado_por) = lower(auth.email())));

create policy "operador: registra no histórico" on public.ultimas_modificacoes
  for insert to authenticated
  with check (lower(modificado_por) = lower(auth.email())
              and (coalesce(unidade, '') in ('', '-') or unidade in (select n from public.unidades_da_franquia() n)));

-- Storage ------------------------------------------------------------------------------------------
-- Bucket "bucket" is public: anyone reads. Operators upload pictures only, into the catalogue's
-- folder "produtos-zedizu/" or into their franchise's folder ("<franquia>/..."); they replace and
-- remove objects of their franchise's folder, and the franchisor those of the catalogue.

-- Hosted storage checks the type of an upload against the bucket's list.
update storage.buckets
   set allowed_mime_types = array['image/png', 'image/jpeg', 'image/gif', 'image/webp']
 where id = 'bucket';

drop policy if exists "bucket: authenticated uploads" on storage.objects;
drop policy if exists "bucket: authenticated updates" on storage.objects;
drop policy if exists "bucket: authenticated deletes" on storage.objects;

-- A picture: a picture's file name, and a picture's type wherever the type is known to the check.
create or replace function public.objeto_e_imagem(name text, metadata jsonb) returns boolean
language sql immutable set search_path = ''
as $$
  select name ~* '\.(png|jpe?g|gif|webp)$'
         and (metadata ->> 'mimetype' is null
              or lower(btrim(split_part(metadata ->> 'mimetype', ';', 1)))
                 in ('image/png', 'image/jpeg', 'image/gif', 'image/webp'))
$$;

-- Objects the signed-in operator may replace or remove: his franchise's folder, and for the
-- franchisor the catalogue's.
create or replace function public.objeto_da_franquia(name text) returns boolean
language sql stable set search_path = ''
as $$
  select split_part(name, '/', 1) = public.operador_franquia()
         or (split_part(name, '/', 1) = 'produtos-zedizu' and public.operador_e_franqueador())
$$;

revoke all on function public.objeto_e_imagem(text, jsonb) from public;
revoke all on function public.objeto_da_franquia(text) from public;
grant execute on function public.objeto_e_imagem(text, jsonb) to authenticated, service_role;
grant execute on function public.objeto_da_franquia(text) to authenticated, service_role;

create policy "bucket: operador envia imagens" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'bucket'
              and public.objeto_e_imagem(name, metadata)
              and (split_part(name, '/', 1) = 'produtos-zedizu' or public.objeto_da_franquia(name)));

create policy "bucket: operador substitui imagens" on storage.objects
  for update to authenticated
  using (bucket_id = 'bucket' and public.objeto_da_franquia(name))
  with check (bucket_id = 'bucket' and public.objeto_e_imagem(name, metadata) and public.objeto_da_franquia(name));

create policy "bucket: operador remove imagens" on storage.objects
  for delete to authenticated
  using (bucket_id = 'bucket' and public.objeto_da_franquia(name));
