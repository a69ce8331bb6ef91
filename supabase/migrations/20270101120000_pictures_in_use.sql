-- Whether a row shows a stored picture is decided on the URL's decoded path, without its query: the
-- same picture's URL may be percent-encoded (as getPublicUrl writes a name with spaces or accents) or
-- carry a query string (?v=2). And an operator may remove a picture he uploaded himself while no
-- catalogue or stock row shows it: a registration whose catalogue insert failed takes its upload away.

-- The path of a URL, without query and fragment, percent-decoded as UTF-8; null when the escapes
-- are no UTF-8 text.
create or replace function public.caminho_da_url(url text) returns text
language plpgsql immutable strict parallel safe set search_path = ''
as $$
declare
  caminho text := split_part(split_part(url, '#', 1), '?', 1);
begin
  if strpos(caminho, '%') = 0 then
    return caminho;
  end if;
  begin
    return convert_from(
      (select string_agg(case when m[1] is not null then decode(substr(m[1], 2), 'hex')
                              else convert_to(m[2], 'UTF8') end,
                         ''::bytea order by n)
         from regexp_matches(caminho, '(%[0-9A-Fa-f]{2})|([^%]+|%)', 'g') with ordinality as r(m, n)),
      'UTF8');
  exception
    when character_not_in_repertoire or untranslatable_character then
      return null;
  end;
end;
$$;

-- Whether the URL shows the object: its text as written, or its decoded path, ends in /bucket/name.
create or replace function public.url_mostra_objeto(url text, bucket text, name text) returns boolean
language sql immutable parallel safe set search_path = ''
as $$
  select coalesce(
    right(url, char_length(bucket) + char_length(name) + 2) = '/' || bucket || '/' || name
    or right(public.caminho_da_url(url), char_length(bucket) + char_length(name) + 2) = '/' || bucket || '/' || name,
    false)
$$;

-- Stock rows of any franchise, and for the uploader's removal the catalogue as well; yes or no only.
create or replace function public.imagem_no_estoque(bucket text, name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select from public."Brumalo-Zedizu" z where public.url_mostra_objeto(z.imagem, bucket, name))
$$;

create or replace function public.imagem_em_uso(bucket text, name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select public.imagem_no_estoque(bucket, name)
      or exists (select from public."Brumalo-Produtos" p where public.url_mostra_objeto(p.imagem, bucket, name))
$$;

revoke all on function public.caminho_da_url(text) from public;
revoke all on function public.url_mostra_objeto(text, text, text) from public;
revoke all on function public.imagem_em_uso(text, text) from public;
grant execute on function public.caminho_da_url(text) to service_role;
grant execute on function public.url_mostra_objeto(text, text, text) to service_role;
grant execute on function public.imagem_em_uso(text, text) to authenticated, service_role;

-- The owner is the uploader as the storage service records him (owner_id, the token's sub).
create policy "bucket: operador remove o que enviou" on storage.objects
  for delete to authenticated
  using (bucket_id = 'bucket'
         and owner_id = (select auth.uid()::text)
         and not public.imagem_em_uso(bucket_id, name));
