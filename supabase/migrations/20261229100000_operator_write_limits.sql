-- What one operator's writes may hold, so that they cannot get in the way of everybody else's.

-- Keys and creation times are the database's: an id chosen ahead of the sequence would make every
-- later insert of the table fail, and a back-dated record would lie about when it was written.
revoke insert, update on public."Brumalo-Produtos" from authenticated;
grant insert (nome_produto, imagem), update (nome_produto, imagem)
  on public."Brumalo-Produtos" to authenticated;

revoke insert, update on public.cupomdesconto from authenticated;
grant insert (cupom, valor, unico, disponibilidade), update (cupom, valor, unico, disponibilidade)
  on public.cupomdesconto to authenticated;

revoke insert, update on public."Brumalo-Zedizu" from authenticated;
grant insert (nome_produto, preco, imagem, quantidade, "quantidadeAntiga", destaque, "dataValidade",
              unidade, user_ref, email_user, device_id),
      update (nome_produto, preco, imagem, quantidade, "quantidadeAntiga", destaque, "dataValidade",
              unidade, user_ref, email_user, device_id)
  on public."Brumalo-Zedizu" to authenticated;

revoke insert on public.ultimas_modificacoes from authenticated;
grant insert (tipo_modificacao, unidade, modificado_por, "nomeProduto", "nomeNovoProduto", "precoAntigo",
              "precoNovo", "quantidadeAntiga", "quantidadeNova", "destaqueAntigo", "destaqueNovo")
  on public.ultimas_modificacoes to authenticated;

-- Lengths of the texts operators write: names, messages, e-mails, URLs, codes and tokens. Every
-- franchise reads the catalogue, and the franchisor the whole history, so one operator's oversized
-- rows would weigh on every one of their reads.
alter table public."Placas-Brumalo"
  add constraint "id_maquininha: até 200 caracteres" check (char_length(id_maquininha) <= 200),
  add constraint "device_id: até 200 caracteres" check (char_length(device_id) <= 200),
  add constraint "tk_maquininha: até 500 caracteres" check (char_length(tk_maquininha) <= 500),
  add constraint "mensagemTelaLogin: até 2000 caracteres" check (char_length("mensagemTelaLogin") <= 2000),
  add constraint "imagemTelaInicial: até 2048 caracteres" check (char_length("imagemTelaInicial") <= 2048);

alter table public."USUARIOSLOGIN"
  add constraint "ultimo_acesso: até 100 caracteres" check (char_length(ultimo_acesso) <= 100);

alter table public.ultimas_modificacoes
  add constraint "tipo_modificacao: até 100 caracteres" check (char_length(tipo_modificacao) <= 100),
  add constraint "unidade: até 200 caracteres" check (char_length(unidade) <= 200),
  add constraint "modificado_por: até 320 caracteres" check (char_length(modificado_por) <= 320),
  add constraint "nomeProduto: até 200 caracteres" check (char_length("nomeProduto") <= 200),
  add constraint "nomeNovoProduto: até 200 caracteres" check (char_length("nomeNovoProduto") <= 200);

alter table public.cupomdesconto
  add constraint "cupom: até 100 caracteres" check (char_length(cupom) <= 100),
  add constraint "unico: até 10 caracteres" check (char_length(unico) <= 10),
  add constraint "disponibilidade: até 320 caracteres" check (char_length(disponibilidade) <= 320);

alter table public."Brumalo-Produtos"
  add constraint "nome_produto: até 200 caracteres" check (char_length(nome_produto) <= 200),
  add constraint "imagem: até 2048 caracteres" check (char_length(imagem) <= 2048);

alter table public."Brumalo-Zedizu"
  add constraint "nome_produto: até 200 caracteres" check (char_length(nome_produto) <= 200),
  add constraint "imagem: até 2048 caracteres" check (char_length(imagem) <= 2048),
  add constraint "unidade: até 200 caracteres" check (char_length(unidade) <= 200),
  add constraint "user_ref: até 320 caracteres" check (char_length(user_ref) <= 320),
  add constraint "email_user: até 320 caracteres" check (char_length(email_user) <= 320),
  add constraint "device_id: até 200 caracteres" check (char_length(device_id) <= 200);
