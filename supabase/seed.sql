-- Demo data: two franchises ("brumalo", the franchisor, and "zonasul"), three units each, a
-- catalogue, stock, about fourteen months of sales, coupons, customers and change history.
-- Everything is placed relative to the moment of loading and derived from series indexes, so
-- two loads at the same moment give the same rows.
-- Picture URLs start with the setting app.seed_storage_url (the public URL of bucket "bucket").

create temporary table seed_config as
select rtrim(coalesce(nullif(current_setting('app.seed_storage_url', true), ''),
                      'http://127.0.0.1:54321/storage/v1/object/public/bucket'), '/') as url,
       (now() at time zone 'America/Sao_Paulo')::date as hoje,
       ((now() at time zone 'America/Sao_Paulo')::date::timestamp at time zone 'America/Sao_Paulo') as hoje_inicio;
analyze seed_config; -- row estimates of the helper tables keep the planner's choices cheap

-- Catalogue: name, picture file, price, shelf life in days.
create temporary table seed_catalogo (n int, nome text, slug text, preco numeric(12, 2), validade int);
insert into seed_catalogo values
  (1, 'Água Mineral 500ml', 'agua-mineral-500ml', 3.50, 180),
  (2, 'Refrigerante Lata 350ml', 'refrigerante-lata-350ml', 6.00, 120),
  (3, 'Suco de Laranja 300ml', 'suco-de-laranja-300ml', 8.50, 10),
  (4, 'Sanduíche Natural de Frango', 'sanduiche-natural-frango', 14.90, 4),
  (5, 'Salada Caesar', 'salada-caesar', 19.90, 3),
  (6, 'Iogurte Grego Morango', 'iogurte-grego-morango', 7.90, 20),
  (7, 'Barra de Cereal', 'barra-de-cereal', 4.50, 90),
  (8, 'Pão de Queijo (6 un.)', 'pao-de-queijo', 12.00, 30),
  (9, 'Brigadeiro Gourmet', 'brigadeiro-gourmet', 5.00, 15),
  (10, 'Torta de Limão', 'torta-de-limao', 11.90, 5),
  (11, 'Wrap de Atum', 'wrap-de-atum', 16.50, 4),
  (12, 'Chá Gelado de Pêssego', 'cha-gelado-pessego', 7.00, 60),
  (13, 'Energético 250ml', 'energetico-250ml', 9.90, 150),
  (14, 'Açaí 300ml', 'acai-300ml', 15.00, 45),
  (15, 'Salada de Frutas', 'salada-de-frutas', 9.50, 3);
analyze seed_catalogo;

insert into public."Brumalo-Produtos" (created_at, nome_produto, imagem)
select now() - make_interval(days => 400 - c.n * 7), c.nome, s.url || '/produtos-zedizu/' || c.slug || '.png'
  from seed_catalogo c cross join seed_config s
 order by c.n;

-- Units. Per franchise: one offline, one in maintenance, one without e-mail.
insert into public."Placas-Brumalo" (
  created_at, id_franquia, unidbrumalo, email, idemail, senha, device_id, id_maquininha, tk_maquininha,
  "bloq_pagPIX", "bloq_pagCartao", manutencao, "mensagemTelaLogin", "imagemTelaInicial", status)
select now() - make_interval(days => 500 - u.n * 30),
       u.franquia,
       u.nome,
       u.email,
       md5('unidade:' || u.slug)::uuid::text,
       '********',
       'bf' || substr(md5('placa:' || u.slug), 1, 20),
       'MAQ-' || lpad((1000 + u.n * 37)::text, 5, '0'),
       'APP_USR-DEMO-NAO-E-UM-TOKEN-REAL-' || lpad(u.n::text, 4, '0'),
       u.bloq_pix,
       u.bloq_cartao,
       u.manutencao,
       u.mensagem,
       s.url || '/telas/' || u.slug || '.png',
       u.status
  from (values
    (1, 'brumalo', 'Brumalo Savassi', 'savassi', 'savassi@brumalo.local', false, false, false,
        'Bem-vindo! Escolha seu produto e pague com PIX ou cartão.', 'Online'),
    (2, 'brumalo', 'Brumalo Pampulha', 'pampulha', 'pampulha@brumalo.local', false, false, false,
        'Produtos frescos todos os dias. Boas compras!', 'Offline'),
    (3, 'brumalo', 'Brumalo Lourdes', 'lourdes', null, true, false, true,
        'Unidade em manutenção. Voltamos em breve!', 'Online'),
    (4, 'zonasul', 'Brumalo Copacabana', 'copacabana', 'copacabana@zonasul.local', false, false, false,
        'Olá! Aproveite os cupons da semana.', 'Online'),
    (5, 'zonasul', 'Brumalo Ipanema', 'ipanema', 'ipanema@zonasul.local', false, true, false,
        'Pagamento somente por PIX nesta unidade.', 'Offline'),
    (6, 'zonasul', 'Brumalo Leblon', 'leblon', null, false, false, true,
        'Estamos abastecendo a geladeira. Aguarde alguns minutos.', 'Online')
  ) as u(n, franquia, nome, slug, email, bloq_pix, bloq_cartao, manutencao, mensagem, status)
  cross join seed_config s
 order by u.n;

create temporary table seed_unidades as
select row_number() over (order by id)::int as n, unidbrumalo, id_franquia, email, idemail, device_id
  from public."Placas-Brumalo";
analyze seed_unidades;

-- Sign-in users. The password itself is kept (hashed) by the auth service only.
insert into public."USUARIOSLOGIN" (created_at, email, senha, franquia, ultimo_acesso)
select now() - make_interval(days => u.dias),
       u.email,
       '********',
       u.franquia,
       case when u.acesso is null then null
            else 'atualização agosto 2025. último login: '
                 || to_char((now() - u.acesso) at time zone 'America/Sao_Paulo', 'FMDD/FMMM FMHH12:MI AM')
       end
  from (values
    ('operador@brumalo.local', 'brumalo', 300, interval '2 hours'),
    ('gerente@brumalo.local', 'brumalo', 250, interval '3 days'),
    ('operador@zonasul.local', 'zonasul', 200, interval '1 day'),
    ('financeiro@zonasul.local', 'zonasul', 150, null)
  ) as u(email, franquia, dias, acesso);

-- Registered customers (fake tax numbers with valid check digits).
insert into public."Brumalo-Clientes" (created_at, franquia, nome_cliente, celular, cpf, ativo)
select now() - make_interval(days => 420 - c.n * 15), c.franquia, c.nome, c.celular, c.cpf, c.ativo
  from (values
    (1, 'brumalo', 'João da Silva', '(31) 99812-4410', '529.982.247-25', true),
    (2, 'brumalo', 'Maria Conceição Souza', '(31) 98745-2231', '153.509.460-56', true),
    (3, 'brumalo', 'José Araújo Neto', '(31) 99654-7788', '318.275.941-87', true),
    (4, 'brumalo', 'Ana Luíza Gonçalves', '(31) 99123-0456', '402.817.356-62', false),
    (5, 'brumalo', 'Antônio Pereira', '(31) 98877-3321', '264.093.817-78', true),
    (6, 'brumalo', 'Cláudia Ribeiro', '(31) 99230-8890', '735.160.294-80', true),
    (7, 'brumalo', 'Sérgio Magalhães', '(31) 98456-1207', '817.402.635-53', true),
    (8, 'brumalo', 'Bárbara Simões', '(31) 99371-6645', '926.351.748-73', true),
    (9, 'brumalo', 'Vinícius Brandão', '(31) 98102-5573', '148.572.039-79', false),
    (10, 'brumalo', 'Luíza Fernandes', '(31) 99987-1102', '603.918.274-13', true),
    (11, 'zonasul', 'Fábio Guimarães', '(21) 99612-3380', '391.746.028-96', true),
    (12, 'zonasul', 'Márcia Lúcia Assunção', '(21) 98233-4719', '257.830.164-62', true),
    (13, 'zonasul', 'Otávio Nogueira', '(21) 99745-0062', '684.205.973-92', true),
    (14, 'zonasul', 'Letícia Damião', '(21) 98890-1145', '472.619.385-64', true),
    (15, 'zonasul', 'Raquel Estêvão', '(21) 99304-7721', '830.572.916-86', false),
    (16, 'zonasul', 'Caio Sebastião', '(21) 98567-2209', '196.384.057-75', true),
    (17, 'zonasul', 'Inês Conceição', '(21) 99128-6634', '561.047.382-90', true),
    (18, 'zonasul', 'Joaquim Brás', '(21) 98011-9987', '749.263.810-87', true),
    (19, 'zonasul', 'Helena Patrício', '(21) 99456-3318', '205.849.361-33', true),
    (20, 'zonasul', 'Rodrigo Simão', '(21) 98734-5540', '378.160.495-01', false)
  ) as c(n, franquia, nome, celular, cpf, ativo)
 order by c.n;

create temporary table seed_clientes as
select row_number() over (partition by franquia order by id)::int as n, franquia, nome_cliente, cpf
  from public."Brumalo-Clientes";
analyze seed_clientes;

-- Coupons: for all units and for one unit (by its e-mail), single use ("s") and permanent ("n").
insert into public.cupomdesconto (created_at, cupom, valor, unico, disponibilidade)
select now() - make_interval(days => c.dias), c.cupom, c.valor, c.unico, c.disponibilidade
  from (values
    ('BRUMALO10', 10, 'n', 'todas', 380),
    ('VOLTEI5', 5, 'n', 'todas', 360),
    ('PRIMEIRACOMPRA', 15, 's', 'todas', 90),
    ('SAVASSI20', 20, 's', 'savassi@brumalo.local', 30),
    ('COPA15', 15, 'n', 'copacabana@zonasul.local', 20),
    ('FRUTAS25', 25, 's', 'ipanema@zonasul.local', 5)
  ) as c(cupom, valor, unico, disponibilidade, dias);

-- Stock: about ten products per unit; a few expired, a few expiring in the next days.
insert into public."Brumalo-Zedizu" (
  created_at, nome_produto, preco, imagem, quantidade, "quantidadeAntiga", destaque, "dataValidade",
  unidade, user_ref, email_user, device_id)
select now() - make_interval(days => 60 - c.n * 3, hours => u.n),
       c.nome,
       c.preco + case when u.id_franquia = 'zonasul' then 0.50 else 0 end,
       p.imagem,
       (c.n * u.n * 7) % 12,
       (c.n * u.n * 7) % 12,
       (c.n + u.n) % 5 = 0,
       (s.hoje + case (c.n * 7 + u.n * 3) % 10
                   when 0 then -((c.n + u.n) % 4 + 1)      -- already expired
                   when 1 then (c.n % 3)                   -- today to in two days
                   when 2 then 3 + (u.n % 3)               -- within the week
                   else 8 + (c.n * u.n * 11) % 80
                 end)::timestamp,
       u.unidbrumalo,
       u.idemail,
       u.email,
       u.device_id
  from seed_unidades u
  cross join seed_catalogo c
  cross join seed_config s
  join public."Brumalo-Produtos" p on p.nome_produto = c.nome
 where (c.n + u.n) % 3 <> 0
 order by u.n, c.n;

-- Paid sales: five to eighteen a day over the last 425 days (more on Fridays to Sundays), then a
-- few today between the São Paulo midnight and now. About every fifth has a registered customer,
-- every seventeenth a coupon.
insert into public."Brumalo-Relatorio-Vendas" (
  created_at, nome_produto, quantidade, valor, forma_pagamento, cliente, "CPF_Cliente", unidade, cupom, imagem)
select v.created_at,
       c.nome,
       v.quantidade,
       round(c.preco * v.quantidade * (100 - coalesce(v.desconto, 0)) / 100, 2),
       v.forma,
       cl.nome_cliente,
       cl.cpf,
       u.unidbrumalo,
       v.cupom,
       p.imagem
  from (
    select d * 100 + j as i,
           ((s.hoje - d)::timestamp
              + make_interval(hours => 7 + (d * 5 + j * 37) % 15, mins => (d * 13 + j * 53) % 60,
                              secs => (d + j * 17) % 60))
             at time zone 'America/Sao_Paulo' as created_at,
           1 + (d * 5 + j * 11) % 6 as unidade,
           1 + (d * 7 + j * 31) % 15 as produto,
           1 + ((d + j) % 7 = 0)::int + 2 * ((d * 3 + j) % 19 = 0)::int as quantidade,
           case when (d + j) % 10 < 4 then 'pix' when (d + j) % 10 < 7 then 'credito' else 'debito' end as forma,
           case when (d * 3 + j) % 5 = 0 then 1 + (d + j) % 10 end as cliente,
           case when (d * 3 + j) % 34 = 0 then 'BRUMALO10' when (d * 3 + j) % 17 = 0 then 'VOLTEI5' end as cupom,
           case when (d * 3 + j) % 34 = 0 then 10 when (d * 3 + j) % 17 = 0 then 5 end as desconto
      from seed_config s
      cross join generate_series(1, 425) as d
      cross join lateral generate_series(
        1, 5 + (d * 7) % 9 + case when extract(isodow from s.hoje - d) >= 5 then 4 else 0 end) as j
    union all
    select 100000 + k,
           s.hoje_inicio + (now() - s.hoje_inicio) * (k / 13.0),
           1 + k % 6,
           1 + (k * 4) % 15,
           1 + (k % 4 = 0)::int,
           case k % 3 when 0 then 'pix' when 1 then 'credito' else 'debito' end,
           case when k % 4 = 1 then 1 + k % 10 end,
           case when k % 6 = 5 then 'VOLTEI5' end,
           case when k % 6 = 5 then 5 end
      from seed_config s
      cross join generate_series(1, 12) as k
  ) v
  join seed_unidades u on u.n = v.unidade
  join seed_catalogo c on c.n = v.produto
  join public."Brumalo-Produtos" p on p.nome_produto = c.nome
  left join seed_clientes cl on cl.franquia = u.id_franquia and cl.n = v.cliente
 order by v.created_at, v.i;

-- Cancelled and unpaid sales over the last two months, four of them today.
insert into public."Brumalo-Relatorio-NaoPagos" (
  created_at, nome_produto, quantidade, valor, forma_pagamento, cliente, "CPF_Cliente", unidade, imagem)
select v.created_at,
       c.nome,
       v.quantidade,
       c.preco * v.quantidade,
       v.forma,
       cl.nome_cliente,
       cl.cpf,
       u.unidbrumalo,
       p.imagem
  from (
    select j,
           ((s.hoje - (1 + (j * 13) % 60))::timestamp
              + make_interval(hours => 8 + (j * 5) % 13, mins => (j * 41) % 60))
             at time zone 'America/Sao_Paulo' as created_at,
           1 + (j * 5) % 6 as unidade,
           1 + (j * 7) % 15 as produto,
           1 + (j % 5 = 0)::int as quantidade,
           case j % 3 when 0 then 'pix' when 1 then 'credito' else 'debito' end as forma,
           case when j % 4 = 0 then 1 + j % 10 end as cliente
      from seed_config s
      cross join generate_series(1, 44) as j
    union all
    select 1000 + k,
           s.hoje_inicio + (now() - s.hoje_inicio) * (k / 5.0),
           1 + (k * 2) % 6,
           1 + (k * 3) % 15,
           1,
           case k % 2 when 0 then 'pix' else 'credito' end,
           null
      from seed_config s
      cross join generate_series(1, 4) as k
  ) v
  join seed_unidades u on u.n = v.unidade
  join seed_catalogo c on c.n = v.produto
  join public."Brumalo-Produtos" p on p.nome_produto = c.nome
  left join seed_clientes cl on cl.franquia = u.id_franquia and cl.n = v.cliente
 order by v.created_at, v.j;

-- Change history: one record of each kind, filled as the app writes it.
insert into public.ultimas_modificacoes (
  created_at, tipo_modificacao, unidade, modificado_por, "nomeProduto", "nomeNovoProduto",
  "precoAntigo", "precoNovo", "quantidadeAntiga", "quantidadeNova", "destaqueAntigo", "destaqueNovo")
select now() - make_interval(hours => h.horas), h.tipo, h.unidade, h.por, h.nome_antes, h.nome_depois,
       h.preco_antes, h.preco_depois, h.qtd_antes, h.qtd_depois, h.destaque_antes, h.destaque_depois
  from (values
    (240, 'Cadastro produto novo', '', 'operador@brumalo.local', '', 'Salada de Frutas',
          0.0, 0.0, 0, 0, false, false),
    (200, 'Atualização de produto', null, 'operador@brumalo.local', 'Suco de Laranja', 'Suco de Laranja 300ml',
          null, null, null, null, null, null),
    (170, 'Exclusão de Produto', null, 'operador@brumalo.local', null, 'Bolo de Cenoura',
          null, null, null, null, null, null),
    (150, 'Novo produto na unidade', 'Brumalo Savassi', 'operador@brumalo.local', '', 'Açaí 300ml',
          0.0, 15.0, 0, 8, false, false),
    (120, 'Atualização de produto', 'Brumalo Copacabana', 'operador@zonasul.local', 'Wrap de Atum', 'Wrap de Atum',
          16.0, 17.0, 4, 9, false, true),
    (96, 'Exclusão de Produto', 'Brumalo Ipanema', 'operador@zonasul.local', null, 'Torta de Limão',
          null, null, null, null, null, null),
    (72, 'Atualização mensagem tela', 'Brumalo Lourdes', 'operador@brumalo.local', '',
          'Bem-vindo! Escolha seu produto e pague com PIX ou cartão.', 0.0, 0.0, 0, 0, false, false),
    (48, 'Novo cupom', null, 'operador@zonasul.local', null, 'FRUTAS25',
          null, 25.0, null, null, null, null),
    (24, 'Editando cupom', '-', 'operador@brumalo.local', 'BRUMALO5', 'BRUMALO10',
          5.0, 10.0, 0, 0, false, false),
    (3, 'Excluiu cupom', null, 'operador@brumalo.local', null, 'NATAL20',
          null, 20.0, null, null, null, null)
  ) as h(horas, tipo, unidade, por, nome_antes, nome_depois, preco_antes, preco_depois,
         qtd_antes, qtd_depois, destaque_antes, destaque_depois)
 order by h.horas desc;

drop table seed_clientes;
drop table seed_unidades;
drop table seed_catalogo;
drop table seed_config;
