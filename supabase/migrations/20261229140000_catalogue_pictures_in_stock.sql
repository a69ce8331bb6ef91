-- A catalogue picture stays in the storage while a stock row of any franchise still shows it: adding a
-- catalogue product to a unit copies the picture's URL into the stock row, and deleting the catalogue
-- product must not leave those rows pointing at nothing. The operator who deletes sees only his own
-- franchise's stock, so the check reads every unit's stock on his behalf and answers yes or no only.

create or replace function public.imagem_no_estoque(bucket text, name text) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public."Brumalo-Zedizu" z
     where z.imagem is not null
       and right(z.imagem, char_length(bucket) + char_length(name) + 2) = '/' || bucket || '/' || name
  )
$$;

revoke all on function public.imagem_no_estoque(text, text) from public;
grant execute on function public.imagem_no_estoque(text, text) to authenticated, service_role;

drop policy "bucket: operador remove imagens" on storage.objects;
create policy "bucket: operador remove imagens" on storage.objects
  for delete to authenticated
  using (bucket_id = 'bucket'
         and public.objeto_da_franquia(name)
         and not (split_part(name, '/', 1) = 'produtos-zedizu' and public.imagem_no_estoque(bucket_id, name)));
