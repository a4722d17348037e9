-- Development logistics server. Every statement is idempotent so the schema can run on each open.
-- Flags are INTEGER 0/1; date-times are local-time texts "yyyy-MM-dd HH:mm:ss", the form the
-- hand-held client exchanges with the server.

CREATE TABLE IF NOT EXISTS empresas (
  id_empresa INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  apelido_server TEXT NOT NULL,
  -- NULL leaves the colour to the client's default.
  cor TEXT,
  -- Code of the branch in the ERP that feeds the pickings.
  codigo_empresa_cliente INTEGER
);

CREATE TABLE IF NOT EXISTS usuarios (
  id_usuario INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nome TEXT NOT NULL,
  -- scrypt of the password with a salt of its own; the password itself is never stored.
  senha_salt TEXT NOT NULL,
  senha_hash TEXT NOT NULL,
  flag_administrador INTEGER NOT NULL DEFAULT 0,
  ignorar_local_balanco INTEGER NOT NULL DEFAULT 0,
  desabilita_painel_local INTEGER NOT NULL DEFAULT 0,
  flag_ativo INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS usuario_empresas (
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario) ON DELETE CASCADE,
  id_empresa INTEGER NOT NULL REFERENCES empresas (id_empresa) ON DELETE CASCADE,
  PRIMARY KEY (id_usuario, id_empresa)
);

CREATE TABLE IF NOT EXISTS usuario_modulos (
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario) ON DELETE CASCADE,
  modulo TEXT NOT NULL,
  -- The client lists the modules in the order the server sends them.
  ordem INTEGER NOT NULL,
  PRIMARY KEY (id_usuario, modulo)
);

CREATE TABLE IF NOT EXISTS usuario_permissoes (
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario) ON DELETE CASCADE,
  permissao TEXT NOT NULL,
  valor INTEGER NOT NULL,
  PRIMARY KEY (id_usuario, permissao)
);

CREATE TABLE IF NOT EXISTS sessoes (
  -- SHA-256 of the token: a copy of the database does not hand out working sessions.
  token_hash TEXT PRIMARY KEY,
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario) ON DELETE CASCADE,
  criada_em TEXT NOT NULL,
  expira_em TEXT NOT NULL
);

-- Catalogue ---------------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS marcas (
  -- Text key: counts and put-away filters send brand ids as texts.
  id_marca TEXT PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS produtos (
  id_empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  codigo INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  num_original TEXT,
  num_fabricante TEXT,
  id_marca TEXT REFERENCES marcas (id_marca),
  unidade TEXT NOT NULL DEFAULT 'UN',
  -- Weight of one unit in kg.
  peso REAL,
  flag_controlado_por_lote INTEGER NOT NULL DEFAULT 0,
  -- Main storage location, shown as the product's current location.
  local_atual TEXT,
  -- Reserved quantities as the ERP import wrote them: a number, a numeric text or NULL when the
  -- ERP did not inform it. Left without a declared type so SQLite keeps texts as texts.
  quant_reservada_ent,
  quant_reservada,
  ultima_compra TEXT,
  PRIMARY KEY (id_empresa, codigo)
);

CREATE TABLE IF NOT EXISTS produto_codbarras (
  id_empresa INTEGER NOT NULL,
  cod_barras TEXT NOT NULL,
  codigo INTEGER NOT NULL,
  -- Units one read of this barcode stands for; 0 marks a barcode that must be refused.
  multiplicador REAL NOT NULL DEFAULT 1,
  ordem INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id_empresa, cod_barras),
  FOREIGN KEY (id_empresa, codigo) REFERENCES produtos (id_empresa, codigo)
);
CREATE INDEX IF NOT EXISTS produto_codbarras_produto ON produto_codbarras (id_empresa, codigo);

CREATE TABLE IF NOT EXISTS lotes (
  id_empresa INTEGER NOT NULL,
  codigo INTEGER NOT NULL,
  chave_lote TEXT NOT NULL,
  nome_lote TEXT NOT NULL,
  validade TEXT,
  PRIMARY KEY (id_empresa, codigo, chave_lote),
  FOREIGN KEY (id_empresa, codigo) REFERENCES produtos (id_empresa, codigo)
);

CREATE TABLE IF NOT EXISTS localizacoes (
  id_empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  -- Stored trimmed and upper-cased, the form the client compares.
  localizacao TEXT NOT NULL,
  -- "P" picking face, "A" reserve (pulmão), "X" shipping and staging areas.
  tipo_local TEXT NOT NULL DEFAULT 'P',
  criada_em TEXT NOT NULL,
  PRIMARY KEY (id_empresa, localizacao)
);

CREATE TABLE IF NOT EXISTS estoque (
  id_empresa INTEGER NOT NULL,
  codigo INTEGER NOT NULL,
  localizacao TEXT NOT NULL,
  -- '' for products not controlled by lot.
  chave_lote TEXT NOT NULL DEFAULT '',
  quantidade REAL NOT NULL,
  PRIMARY KEY (id_empresa, codigo, localizacao, chave_lote),
  FOREIGN KEY (id_empresa, codigo) REFERENCES produtos (id_empresa, codigo),
  FOREIGN KEY (id_empresa, localizacao) REFERENCES localizacoes (id_empresa, localizacao)
);
CREATE INDEX IF NOT EXISTS estoque_local ON estoque (id_empresa, localizacao);

-- Picking -----------------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS separacoes (
  id_separacao INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  -- Worker the picking is assigned to; NULL until somebody starts it.
  id_usuario INTEGER REFERENCES usuarios (id_usuario),
  codigo_empresa_cliente INTEGER,
  prioridade INTEGER NOT NULL DEFAULT 0,
  data_hora_inicio TEXT,
  data_hora_fim TEXT,
  -- Line count as the ERP announced it; it can disagree with the lines actually imported.
  qtd_itens INTEGER NOT NULL,
  tipo_status INTEGER NOT NULL DEFAULT 0 CHECK (tipo_status IN (0, 1, 2)),
  flag_finalizada INTEGER NOT NULL DEFAULT 0,
  -- Voided because its orders no longer exist in the ERP.
  flag_inativa INTEGER NOT NULL DEFAULT 0,
  flag_importada INTEGER NOT NULL DEFAULT 1,
  flag_venda_encomenda INTEGER NOT NULL DEFAULT 0,
  criada_em TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS separacoes_empresa ON separacoes (id_empresa, flag_finalizada, flag_inativa);

CREATE TABLE IF NOT EXISTS separacao_pedidos (
  id_pedido_separacao INTEGER PRIMARY KEY,
  id_separacao INTEGER NOT NULL REFERENCES separacoes (id_separacao) ON DELETE CASCADE,
  id_pedido_cliente INTEGER NOT NULL,
  data_movimento TEXT,
  id_cliente TEXT,
  nome_cliente TEXT,
  id_transportadora TEXT,
  nome_transportadora TEXT,
  mensagem TEXT,
  -- Free text from the ERP; line breaks arrive written as "<br>".
  observacao TEXT,
  cidade TEXT,
  uf TEXT,
  id_vendedor_interno INTEGER,
  nome_vendedor_interno TEXT,
  local_separacao TEXT,
  flag_venda_encomenda INTEGER NOT NULL DEFAULT 0,
  local_armazenagem TEXT NOT NULL DEFAULT '',
  -- 0 once the ERP order was cancelled or deleted after the picking was generated.
  flag_existe INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS separacao_pedidos_separacao ON separacao_pedidos (id_separacao);

CREATE TABLE IF NOT EXISTS separacao_itens (
  id_pedido_separacao_item INTEGER PRIMARY KEY,
  id_pedido_separacao INTEGER NOT NULL
    REFERENCES separacao_pedidos (id_pedido_separacao) ON DELETE CASCADE,
  id_pedido_item INTEGER,
  -- Product data is a snapshot taken when the picking was generated, as the ERP sends it.
  id_produto INTEGER,
  descricao TEXT,
  peso REAL,
  num_fabricante TEXT,
  num_original TEXT,
  marca TEXT,
  unidade TEXT,
  -- JSON texts, sent to the client exactly as stored.
  cod_barras TEXT NOT NULL DEFAULT '[]',
  local TEXT,
  local_json TEXT,
  complemento_local TEXT,
  lote TEXT,
  flag_obriga_local INTEGER NOT NULL DEFAULT 0,
  ordem INTEGER,
  qtd_atendida REAL NOT NULL,
  qtd_separada REAL NOT NULL DEFAULT 0,
  flag_alerta INTEGER NOT NULL DEFAULT 0,
  alerta_mensagem TEXT,
  alerta_qtd REAL,
  data_conferencia TEXT
);
-- In walking order within each order, as a picking's lines are answered.
DROP INDEX IF EXISTS separacao_itens_pedido;
CREATE INDEX IF NOT EXISTS separacao_itens_pedido_ordem
  ON separacao_itens (id_pedido_separacao, ordem, id_pedido_separacao_item);

-- Productivity records of picking and checking work.
CREATE TABLE IF NOT EXISTS produtivos (
  id_produtivo INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL CHECK (tipo IN ('SEPARACAO', 'CONFERENCIA')),
  id_documento INTEGER NOT NULL,
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario),
  data_inicio TEXT NOT NULL,
  data_fim TEXT
);

-- Checking ----------------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS conferencias (
  id_conferencia INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  -- 1 order, 2 invoice.
  tipo_origem INTEGER NOT NULL,
  id_usuario INTEGER REFERENCES usuarios (id_usuario),
  chave_empresa INTEGER,
  chave_tipo_movimento INTEGER,
  chave_codigo_registro INTEGER,
  info_adicional TEXT,
  flag_prioridade INTEGER NOT NULL DEFAULT 0,
  flag_concluido INTEGER NOT NULL DEFAULT 0,
  status_conferencia INTEGER NOT NULL DEFAULT 0 CHECK (status_conferencia IN (0, 1, 2)),
  data_criacao TEXT NOT NULL,
  data_inicio TEXT,
  data_termino TEXT,
  id_entidade TEXT,
  razao_social TEXT
);
CREATE INDEX IF NOT EXISTS conferencias_empresa ON conferencias (id_empresa, flag_concluido);

CREATE TABLE IF NOT EXISTS conferencia_itens (
  id_conferencia_item INTEGER PRIMARY KEY,
  id_conferencia INTEGER NOT NULL REFERENCES conferencias (id_conferencia) ON DELETE CASCADE,
  chave_codigo_item INTEGER NOT NULL,
  data_inicio TEXT,
  data_termino TEXT,
  qtd_conferir REAL NOT NULL,
  qtd_conferida REAL NOT NULL DEFAULT 0,
  chave_produto INTEGER,
  descricao TEXT,
  num_original TEXT,
  num_fabricante TEXT,
  marca TEXT,
  cod_barras TEXT NOT NULL DEFAULT '[]',
  flag_conferido INTEGER NOT NULL DEFAULT 0,
  id_usuario_conferencia INTEGER REFERENCES usuarios (id_usuario),
  flag_conferencia_inativa INTEGER NOT NULL DEFAULT 0,
  alerta_mensagem TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS conferencia_itens_conferencia ON conferencia_itens (id_conferencia);

-- entrega ------------------------------------------------------------------------------------------

-- Invoices and orders whose volumes are handed over. A document is identified by its company,
-- kind of control number and control number, the key the client selects it by.
CREATE TABLE IF NOT EXISTS entrega_origens (
  id_entrega_origem INTEGER PRIMARY KEY,
  empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  -- 1 order, 2 invoice.
  tipo_origem INTEGER NOT NULL CHECK (tipo_origem IN (1, 2)),
  tipo_controle INTEGER NOT NULL,
  cod_controle INTEGER NOT NULL,
  cod_pedido INTEGER,
  num_documento INTEGER,
  cod_entidade TEXT,
  razao_entidade TEXT,
  cod_transp TEXT,
  razao_transp TEXT,
  data_criacao TEXT NOT NULL,
  UNIQUE (empresa, tipo_controle, cod_controle)
);
CREATE INDEX IF NOT EXISTS entrega_origens_data ON entrega_origens (empresa, data_criacao);

CREATE TABLE IF NOT EXISTS entrega_volumes (
  id_entrega_volume INTEGER PRIMARY KEY,
  id_entrega_origem INTEGER NOT NULL REFERENCES entrega_origens (id_entrega_origem),
  -- Two volumes may carry the same label; each scan confirms one of them.
  cod_barras_etiqueta TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS entrega_volumes_origem ON entrega_volumes (id_entrega_origem);

CREATE TABLE IF NOT EXISTS entregas (
  id_entrega INTEGER PRIMARY KEY,
  empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario),
  data_entrega TEXT NOT NULL,
  -- EF final delivery (the documents leave the pending list), ML change of location.
  tipo_entrega TEXT NOT NULL CHECK (tipo_entrega IN ('EF', 'ML')),
  nome_recebedor TEXT NOT NULL DEFAULT '',
  rg_recebedor TEXT NOT NULL DEFAULT '',
  cpf_recebedor TEXT NOT NULL DEFAULT '',
  local TEXT NOT NULL DEFAULT '',
  observacao TEXT NOT NULL DEFAULT ''
);

-- The documents of each delivery, in the order they were selected.
CREATE TABLE IF NOT EXISTS entrega_documentos (
  id_entrega INTEGER NOT NULL REFERENCES entregas (id_entrega) ON DELETE CASCADE,
  id_entrega_origem INTEGER NOT NULL REFERENCES entrega_origens (id_entrega_origem),
  ordem INTEGER NOT NULL,
  PRIMARY KEY (id_entrega, id_entrega_origem)
);
CREATE INDEX IF NOT EXISTS entrega_documentos_origem ON entrega_documentos (id_entrega_origem);

-- Proof photos, JPEG files exactly as the client sent them.
CREATE TABLE IF NOT EXISTS entrega_imagens (
  id_entrega_imagem INTEGER PRIMARY KEY,
  id_entrega INTEGER NOT NULL REFERENCES entregas (id_entrega) ON DELETE CASCADE,
  ordem INTEGER NOT NULL,
  imagem BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS entrega_imagens_entrega ON entrega_imagens (id_entrega);

-- alocacao ----------------------------------------------------------------------------------------

-- Received documents waiting to be put away (or, with tipo_origem other than 0, goods taken out of
-- their locations by a location change and waiting to go to the new ones).
CREATE TABLE IF NOT EXISTS alocacoes (
  id_alocacao INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  -- Keys of the ERP record the document came from; documents sharing all three are shown as one.
  chave_empresa INTEGER NOT NULL,
  chave_tipo_movimento INTEGER NOT NULL,
  chave_codigo_registro INTEGER NOT NULL,
  data_criacao TEXT NOT NULL,
  numero_documento TEXT,
  cod_entidade TEXT,
  razao_social TEXT,
  tipo_origem INTEGER NOT NULL DEFAULT 0,
  flag_concluido INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS alocacoes_empresa ON alocacoes (id_empresa, flag_concluido);

CREATE TABLE IF NOT EXISTS alocacao_itens (
  id_alocacao_item INTEGER PRIMARY KEY,
  id_alocacao INTEGER NOT NULL REFERENCES alocacoes (id_alocacao) ON DELETE CASCADE,
  id_empresa INTEGER NOT NULL,
  codigo INTEGER NOT NULL,
  -- '' for products not controlled by lot.
  chave_lote TEXT NOT NULL DEFAULT '',
  -- Suggested location; '' when the ERP suggested none.
  local_sugerido TEXT NOT NULL DEFAULT '',
  -- As the ERP import wrote it: a number or a numeric text. Left without a declared type so
  -- SQLite keeps texts as texts.
  quant_sugerida NOT NULL,
  quant_guardada REAL NOT NULL DEFAULT 0,
  quant_excedente REAL NOT NULL DEFAULT 0,
  local_guardado TEXT NOT NULL DEFAULT '',
  local_excedente TEXT NOT NULL DEFAULT '',
  -- Replacement location chosen on the device instead of the suggested one.
  local_alterado TEXT NOT NULL DEFAULT '',
  flag_concluido INTEGER NOT NULL DEFAULT 0,
  -- Put away outside the system: closed without moving stock.
  flag_inativo INTEGER NOT NULL DEFAULT 0,
  data_inicio TEXT,
  data_conclusao TEXT,
  id_usuario INTEGER REFERENCES usuarios (id_usuario),
  FOREIGN KEY (id_empresa, codigo) REFERENCES produtos (id_empresa, codigo)
);
CREATE INDEX IF NOT EXISTS alocacao_itens_alocacao ON alocacao_itens (id_alocacao);
CREATE INDEX IF NOT EXISTS alocacao_itens_produto ON alocacao_itens (id_empresa, codigo);

-- What each put-away line placed in each location, so a later step or a clear moves exactly that
-- stock back out. tipo 'G' main location, 'E' excess location.
CREATE TABLE IF NOT EXISTS alocacao_guardas (
  id_alocacao_item INTEGER NOT NULL REFERENCES alocacao_itens (id_alocacao_item) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('G', 'E')),
  localizacao TEXT NOT NULL,
  quantidade REAL NOT NULL,
  PRIMARY KEY (id_alocacao_item, tipo, localizacao)
);

-- Stock count -------------------------------------------------------------------------------------

CREATE TABLE IF NOT EXISTS balancos (
  id_balanco INTEGER PRIMARY KEY,
  -- The company whose stock is counted.
  id_empresa INTEGER NOT NULL REFERENCES empresas (id_empresa),
  descricao TEXT NOT NULL,
  data_criacao TEXT,
  -- Rounds before this one are closed by the office: their readings can no longer change.
  contagem_liberada INTEGER NOT NULL DEFAULT 1 CHECK (contagem_liberada BETWEEN 1 AND 3),
  -- Stock adjusted and the count closed: no longer offered to the hand-helds.
  flag_encerrado INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS balancos_empresa ON balancos (id_empresa, flag_encerrado);

CREATE TABLE IF NOT EXISTS balanco_itens (
  id_balanco_item INTEGER PRIMARY KEY,
  id_balanco INTEGER NOT NULL REFERENCES balancos (id_balanco) ON DELETE CASCADE,
  -- Product code in the count's company; the descriptions come from the catalogue.
  codigo INTEGER NOT NULL,
  -- '' for products not controlled by lot, and for a count without locations.
  chave_lote TEXT NOT NULL DEFAULT '',
  nome_lote TEXT NOT NULL DEFAULT '',
  -- Stored trimmed and upper-cased, the form the client searches with.
  chave_localizacao TEXT NOT NULL DEFAULT '',
  nome_localizacao TEXT NOT NULL DEFAULT '',
  -- Found on the shelf during the count, not in the list prepared by the office.
  flag_avulso INTEGER NOT NULL DEFAULT 0,
  sequencia_ordem INTEGER NOT NULL,
  UNIQUE (id_balanco, codigo, chave_lote, chave_localizacao)
);
CREATE INDEX IF NOT EXISTS balanco_itens_ordem ON balanco_itens (id_balanco, sequencia_ordem);

-- The counted quantity of an item in one round: the total on the shelf, replaced by each reading.
CREATE TABLE IF NOT EXISTS balanco_leituras (
  id_balanco_item INTEGER NOT NULL REFERENCES balanco_itens (id_balanco_item) ON DELETE CASCADE,
  contagem INTEGER NOT NULL CHECK (contagem BETWEEN 1 AND 3),
  quantidade REAL NOT NULL CHECK (quantidade >= 0),
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario),
  data_hora TEXT NOT NULL,
  PRIMARY KEY (id_balanco_item, contagem)
);

-- The round each worker last worked on in a count: the single-item count and the clearing of a
-- reading do not say which round they are for.
CREATE TABLE IF NOT EXISTS balanco_contagem_usuario (
  id_balanco INTEGER NOT NULL REFERENCES balancos (id_balanco) ON DELETE CASCADE,
  id_usuario INTEGER NOT NULL REFERENCES usuarios (id_usuario) ON DELETE CASCADE,
  contagem INTEGER NOT NULL CHECK (contagem BETWEEN 1 AND 3),
  PRIMARY KEY (id_balanco, id_usuario)
);

-- Stock movements of a product, as the ERP and the location changes record them.
-- tipo_movimento 1 entry, 2 exit.
CREATE TABLE IF NOT EXISTS movimentacoes (
  id_movimentacao INTEGER PRIMARY KEY,
  id_empresa INTEGER NOT NULL,
  codigo INTEGER NOT NULL,
  tipo_movimento INTEGER NOT NULL CHECK (tipo_movimento IN (1, 2)),
  dsc_tipo_movimento TEXT NOT NULL,
  data_movimento TEXT NOT NULL,
  cod_operacao INTEGER NOT NULL,
  nome_operacao TEXT NOT NULL,
  quant_movimentada REAL NOT NULL,
  razao_social TEXT,
  localizacao TEXT,
  id_usuario INTEGER REFERENCES usuarios (id_usuario),
  FOREIGN KEY (id_empresa, codigo) REFERENCES produtos (id_empresa, codigo)
);
CREATE INDEX IF NOT EXISTS movimentacoes_produto ON movimentacoes (id_empresa, codigo, data_movimento);
