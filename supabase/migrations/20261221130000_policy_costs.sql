-- What the row-level policies cost per request, made smaller; who sees what stays as it was.
-- A SQL function with its own search_path is planned again on every call; in plpgsql its query is
-- planned once per session. The sign-in row is found by an index on the e-mail without regard to case.

create index if not exists "USUARIOSLOGIN_lower_email_idx" on public."USUARIOSLOGIN" (lower(email));

create or replace function public.operador_franquia() returns text
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (select case when count(distinct u.franquia) = 1 then min(u.franquia) end
            from public."USUARIOSLOGIN" u
           where lower(u.email) = lower(auth.email()));
end
$$;

create or replace function public.operador_e_franqueador() returns boolean
language plpgsql stable set search_path = ''
as $$
begin
  return coalesce(public.operador_franquia() = 'brumalo', false);
end
$$;

-- The franchise's unit names and e-mails, read once per statement by the policies that ask for
-- them. As their owner they skip the units' own policy, which holds the same franchise test again;
-- every operator reads these rows of his units anyway.
create or replace function public.unidades_da_franquia() returns setof text
language plpgsql stable security definer set search_path = ''
as $$
begin
  return query
    select u.unidbrumalo from public."Placas-Brumalo" u
     where u.id_franquia = (select public.operador_franquia());
end
$$;

create or replace function public.emails_da_franquia() returns setof text
language plpgsql stable security definer set search_path = ''
as $$
begin
  return query
    select u.email from public."Placas-Brumalo" u
     where u.id_franquia = (select public.operador_franquia());
end
$$;
