-- Who may reach the tables and views at all; which rows is decided by row-level security.
-- Signed-out clients (anon) get nothing of the franchises' data.

alter table public."Placas-Brumalo" enable row level security;
alter table public.ultimas_modificacoes enable row level security;
alter table public.cupomdesconto enable row level security;
alter table public."Brumalo-Produtos" enable row level security;
alter table public."Brumalo-Zedizu" enable row level security;
alter table public."Brumalo-Clientes" enable row level security;
alter table public."USUARIOSLOGIN" enable row level security;
alter table public."Brumalo-Relatorio-Vendas" enable row level security;
alter table public."Brumalo-Relatorio-NaoPagos" enable row level security;
alter table public.avisos enable row level security;
alter table public.conferencia enable row level security;
alter table public.conferencia_itens enable row level security;
alter table public.contas_tuya enable row level security;
alter table public."Brumalo-UsuariosCupons" enable row level security;
alter table public.integracao_links enable row level security;
alter table public.monitoramento_vendas enable row level security;
alter table public."Notifications" enable row level security;
alter table public."ProdutoMaisVendidoPorUnidade" enable row level security;
alter table public.tuya_commands enable row level security;
alter table public.tuya_device_status enable row level security;
alter table public.tuya_devices enable row level security;
alter table public.vendas_anuais enable row level security;
alter table public.vendas_dia_anterior enable row level security;
alter table public.vendas_diarias enable row level security;
alter table public.vendas_diarias_edm enable row level security;
alter table public.vendas_mensais enable row level security;
alter table public.vendas_mensais_passado enable row level security;

-- Hosted projects grant everything in public to the API roles by default: start from nothing.
revoke all on all tables in schema public from anon, authenticated;
revoke all on all sequences in schema public from anon, authenticated;

grant select, insert, update, delete on
  public."Placas-Brumalo",
  public.ultimas_modificacoes,
  public.cupomdesconto,
  public."Brumalo-Produtos",
  public."Brumalo-Zedizu",
  public."Brumalo-Clientes",
  public."USUARIOSLOGIN",
  public."Brumalo-Relatorio-Vendas",
  public."Brumalo-Relatorio-NaoPagos",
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
  to authenticated;

grant select on
  public.vendas_do_dia,
  public.vendas_resumo_hoje_sp,
  public.view_metricas_completas_franquia,
  public.vendas_mes_atual,
  public.diademaiorvenda,
  public."Data de Validade",
  public.conf_produtos
  to authenticated;

grant usage, select on all sequences in schema public to authenticated;

grant all on all tables in schema public to service_role;
grant all on all sequences in schema public to service_role;
