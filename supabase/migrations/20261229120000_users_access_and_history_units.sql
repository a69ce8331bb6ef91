-- The users' page shows whether a sign-in user has a password, never the password: operators no
-- longer read the column, and a view tells them only whether one is set. The change history's
-- search reads the unit names once each, and its pages read in the list's order by an index.

-- Sign-in rows: every column but the password.
revoke select on public."USUARIOSLOGIN" from authenticated;
grant select (id, created_at, email, franquia, ultimo_acesso) on public."USUARIOSLOGIN" to authenticated;

-- The sign-in users an operator may see (those of his franchise, and his own row), with a flag in
-- place of the password. It runs with its owner's rights, to read the flag, so it keeps to the rows
-- of the table's read policy by itself.
create view public.usuarios_com_acesso as
select u.id,
       u.email,
       u.franquia,
       coalesce(u.senha, '') <> '' as tem_senha
  from public."USUARIOSLOGIN" u
 where u.franquia = (select public.operador_franquia())
    or lower(u.email) = lower(auth.email());

revoke all on public.usuarios_com_acesso from anon, authenticated;
grant select on public.usuarios_com_acesso to authenticated;

-- The units named in the change history, each once, of the records the caller may read.
create view public.unidades_do_historico with (security_invoker = true) as
select distinct h.unidade
  from public.ultimas_modificacoes h
 where h.unidade is not null;

revoke all on public.unidades_do_historico from anon, authenticated;
grant select on public.unidades_do_historico to authenticated;

-- The history's list order (newest first, then the newest id), read a page at a time.
create index if not exists ultimas_modificacoes_lista_idx
  on public.ultimas_modificacoes (created_at desc nulls last, id desc);
