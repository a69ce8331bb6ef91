-- Public bucket of the product pictures and the pictures of the app.
insert into storage.buckets (id, name, public)
values ('bucket', 'bucket', true)
on conflict do nothing;

create policy "bucket: anyone reads" on storage.objects
  for select to anon, authenticated
  using (bucket_id = 'bucket');

create policy "bucket: authenticated uploads" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'bucket');

create policy "bucket: authenticated updates" on storage.objects
  for update to authenticated
  using (bucket_id = 'bucket')
  with check (bucket_id = 'bucket');

create policy "bucket: authenticated deletes" on storage.objects
  for delete to authenticated
  using (bucket_id = 'bucket');

create policy "service_role: all objects" on storage.objects
  for all to service_role
  using (true)
  with check (true);
