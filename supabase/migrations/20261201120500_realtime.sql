-- Units are followed live by the app's unit pickers.
alter publication supabase_realtime add table public."Placas-Brumalo";
