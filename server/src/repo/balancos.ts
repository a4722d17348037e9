import type { UsuarioSessao } from '../auth.js';
import type { Db } from '../db.js';
import { escapaLike, normalizaBusca } from '../db.js';
import { naoEncontrado, requisicaoInvalida } from '../erros.js';
import { dataHora, normalizaLocal } from '../util.js';
import type { Json } from './separacoes.js';

export interface BalancoLinha {
  id_balanco: number;
  id_empresa: number;
  descricao: string;
  data_criacao: string | null;
  contagem_liberada: number;
  flag_encerrado: number;
}

export interface ItemLinha {
  id_balanco_item: number;
  id_balanco: number;
  codigo: number;
  chave_lote: string;
  nome_lote: string;
  chave_localizacao: string;
  nome_localizacao: string;
  flag_avulso: number;
  sequencia_ordem: number;
  descricao: string | null;
  num_original: string | null;
  num_fabricante: string | null;
  id_marca: string | null;
  c1: number;
  c2: number;
  c3: number;
  /** The quantity of the round asked for; null when that round has no reading. */
  quantidade: number | null;
}

const ORDINAIS = ['', '1ª', '2ª', '3ª'] as const;

/** A count of a company the user was granted; any other is answered as not found. */
export function balancoDoUsuario(db: Db, usuario: UsuarioSessao, idBalanco: number): BalancoLinha {
  const balanco = db.first<BalancoLinha>('SELECT * FROM balancos WHERE id_balanco = ?', [
    idBalanco,
  ]);
  if (!balanco || !usuario.empresas.includes(balanco.id_empresa)) {
    throw naoEncontrado(`Balanço ${idBalanco} não encontrado.`);
  }
  return balanco;
}

/** The client sends no count id (null) before a count is chosen. */
export function exigeIdBalanco(id: number | null | undefined): number {
  if (id === null || id === undefined) throw requisicaoInvalida('Selecione um balanço.');
  return id;
}

/** Refuses readings that can no longer change: a closed count, or a round the office closed. */
function exigeRodadaAberta(balanco: BalancoLinha, contagem: number): void {
  if (balanco.flag_encerrado) {
    throw requisicaoInvalida(`O balanço ${balanco.id_balanco} já foi encerrado.`);
  }
  if (contagem < balanco.contagem_liberada) {
    throw requisicaoInvalida(
      `A ${ORDINAIS[contagem] ?? contagem} contagem do balanço ${balanco.id_balanco} já foi encerrada.`,
    );
  }
}

/** Remembers the round the worker is on, for the requests that do not carry it. */
export function lembraContagem(
  db: Db,
  idBalanco: number,
  idUsuario: number,
  contagem: number,
): void {
  db.run(
    `INSERT INTO balanco_contagem_usuario (id_balanco, id_usuario, contagem) VALUES (?, ?, ?)
      ON CONFLICT (id_balanco, id_usuario) DO UPDATE SET contagem = excluded.contagem`,
    [idBalanco, idUsuario, contagem],
  );
}

/** The round last opened by this worker, else the first round still open. */
export function contagemDoUsuario(db: Db, balanco: BalancoLinha, idUsuario: number): number {
  const lembrada = db.first<{ contagem: number }>(
    'SELECT contagem FROM balanco_contagem_usuario WHERE id_balanco = ? AND id_usuario = ?',
    [balanco.id_balanco, idUsuario],
  );
  return lembrada?.contagem ?? balanco.contagem_liberada;
}

const SQL_ITENS = `
  SELECT i.*, p.descricao, p.num_original, p.num_fabricante, p.id_marca,
      EXISTS (SELECT 1 FROM balanco_leituras l WHERE l.id_balanco_item = i.id_balanco_item
        AND l.contagem = 1) AS c1,
      EXISTS (SELECT 1 FROM balanco_leituras l WHERE l.id_balanco_item = i.id_balanco_item
        AND l.contagem = 2) AS c2,
      EXISTS (SELECT 1 FROM balanco_leituras l WHERE l.id_balanco_item = i.id_balanco_item
        AND l.contagem = 3) AS c3,
      (SELECT l.quantidade FROM balanco_leituras l WHERE l.id_balanco_item = i.id_balanco_item
        AND l.contagem = @contagem) AS quantidade
    FROM balanco_itens i
    JOIN balancos b ON b.id_balanco = i.id_balanco
    LEFT JOIN produtos p ON p.id_empresa = b.id_empresa AND p.codigo = i.codigo`;

/** Every item of a count in counting order, with the quantities of one round. */
export function itensDoBalanco(db: Db, idBalanco: number, contagem: number): ItemLinha[] {
  return db.all<ItemLinha>(
    `${SQL_ITENS} WHERE i.id_balanco = @id ORDER BY i.sequencia_ordem, i.id_balanco_item`,
    { id: idBalanco, contagem },
  );
}

export function itemDoBalanco(
  db: Db,
  idBalancoItem: number,
  contagem: number,
): ItemLinha | undefined {
  return db.first<ItemLinha>(`${SQL_ITENS} WHERE i.id_balanco_item = @id`, {
    id: idBalancoItem,
    contagem,
  });
}

export const contado = (item: ItemLinha, contagem: number): boolean =>
  (contagem === 1 ? item.c1 : contagem === 2 ? item.c2 : item.c3) === 1;

export interface Filtro {
  /** Mark ids; empty or null filters nothing. Loose items pass any mark filter. */
  marcas?: readonly string[] | null;
  /** A location key; '' or null for every location. */
  local?: string | null;
  localInicial?: string | null;
  localFinal?: string | null;
  /** Product codes the item must have (a barcode's products). */
  codigos?: readonly number[] | null;
}

/** A loose item added without a location is on whichever shelf the worker finds it. */
const semLocal = (item: ItemLinha): boolean =>
  item.flag_avulso === 1 && item.chave_localizacao === '';

/** The items a request names, kept in counting order. */
export function filtraItens(itens: readonly ItemLinha[], filtro: Filtro): ItemLinha[] {
  const marcas = filtro.marcas && filtro.marcas.length > 0 ? new Set(filtro.marcas) : null;
  const local = filtro.local ? normalizaLocal(filtro.local) : '';
  const inicial = filtro.localInicial ? normalizaLocal(filtro.localInicial) : '';
  const final = filtro.localFinal ? normalizaLocal(filtro.localFinal) : '';
  const codigos = filtro.codigos ? new Set(filtro.codigos) : null;
  return itens.filter(
    (item) =>
      (marcas === null || item.flag_avulso === 1 || marcas.has(item.id_marca ?? '')) &&
      (local === '' || item.chave_localizacao === local || semLocal(item)) &&
      (inicial === '' || item.chave_localizacao >= inicial) &&
      (final === '' || item.chave_localizacao <= final) &&
      (codigos === null || codigos.has(item.codigo)),
  );
}

/**
 * The product codes a scanned text stands for in a company: the products of that barcode, or
 * the product whose code was typed. Barcodes with multiplier 0 are marked as refused.
 */
export function codigosDoTexto(db: Db, idEmpresa: number, texto: string): number[] {
  const limpo = texto.trim();
  const porBarras = db
    .all<{ codigo: number }>(
      `SELECT codigo FROM produto_codbarras
        WHERE id_empresa = ? AND cod_barras = ? AND multiplicador > 0`,
      [idEmpresa, limpo],
    )
    .map((c) => c.codigo);
  if (porBarras.length > 0 || !/^\d{1,9}$/.test(limpo)) return porBarras;
  return [Number(limpo)];
}

/**
 * Paging of the single-item and list layouts. Pages of `tamanho` items are counted from the
 * first item, so the page holding the reference item (the last one the client shows) is always
 * the same; forward answers the page after it, back the page before it. Null when that page
 * does not exist. Without a reference, forward answers the first page.
 */
export function paginaVizinha(
  posicao: number | null,
  tamanho: number,
  proximo: boolean,
  total: number,
): { inicio: number; fim: number } | null {
  const pagina = posicao === null ? (proximo ? -1 : 0) : Math.floor(posicao / tamanho);
  const destino = proximo ? pagina + 1 : pagina - 1;
  const inicio = destino * tamanho;
  if (destino < 0 || inicio >= total) return null;
  return { inicio, fim: Math.min(inicio + tamanho, total) };
}

/** Where an item stands among the items shown: its own place, or where it would be. */
export function posicaoDe(itens: readonly ItemLinha[], referencia: ItemLinha): number {
  const exata = itens.findIndex((i) => i.id_balanco_item === referencia.id_balanco_item);
  if (exata >= 0) return exata;
  const depois = itens.findIndex((i) => i.sequencia_ordem > referencia.sequencia_ordem);
  // Not shown (another mark): the page before the next item shown holds it.
  return depois < 0 ? itens.length : Math.max(depois - 1, 0);
}

export function itemJson(item: ItemLinha): Json {
  return {
    IdBalancoItem: item.id_balanco_item,
    IdBalanco: item.id_balanco,
    ChaveProduto: String(item.codigo),
    ChaveLote: item.chave_lote,
    NomeLote: item.nome_lote,
    ChaveLocalizacao: item.chave_localizacao,
    NomeLocalizacao: item.nome_localizacao,
    Descricao: item.descricao ?? '',
    NumOriginal: item.num_original ?? '',
    NumFabricante: item.num_fabricante ?? '',
    FlagAvulso: item.flag_avulso === 1,
    SequenciaOrdem: item.sequencia_ordem,
    FlagContagem1: item.c1 === 1,
    FlagContagem2: item.c2 === 1,
    FlagContagem3: item.c3 === 1,
    // 1 once the item has a reading in the round asked for.
    Status: item.quantidade === null ? 0 : 1,
    Quantidade: item.quantidade ?? 0,
  };
}

interface Figuras {
  total: number;
  avulsos: number;
  contados: number;
}

function figuras(db: Db, idBalanco: number, contagem: number): Figuras {
  return db.first<Figuras>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(i.flag_avulso), 0) AS avulsos,
        COALESCE(SUM(EXISTS (SELECT 1 FROM balanco_leituras l
          WHERE l.id_balanco_item = i.id_balanco_item AND l.contagem = ?)), 0) AS contados
       FROM balanco_itens i WHERE i.id_balanco = ?`,
    [contagem, idBalanco],
  )!;
}

/**
 * A count's header with the figures of one round (by default the first round still open). It is
 * concluded once every item has a reading in the round the office has open.
 */
export function balancoJson(
  db: Db,
  balanco: BalancoLinha,
  contagem: number = balanco.contagem_liberada,
  itens?: readonly ItemLinha[],
): Json {
  const f = figuras(db, balanco.id_balanco, contagem);
  const aberta =
    contagem === balanco.contagem_liberada
      ? f
      : figuras(db, balanco.id_balanco, balanco.contagem_liberada);
  const json: Json = {
    IdBalanco: balanco.id_balanco,
    Descricao: balanco.descricao,
    DataCriacao: balanco.data_criacao,
    DataInicio: null,
    DataConclusao: null,
    FlagConcluido: aberta.total > 0 && aberta.contados === aberta.total ? 1 : 0,
    IdEmpresaEstoque: balanco.id_empresa,
    TotalItens: f.total,
    Avulsos: f.avulsos,
    Contados: f.contados,
    Pendentes: f.total - f.contados,
  };
  if (itens) json.ListaItens = itens.map(itemJson);
  return json;
}

export function listaBalancos(db: Db, idEmpresa: number, somentePendentes: boolean): Json[] {
  return db
    .all<BalancoLinha>(
      `SELECT * FROM balancos WHERE id_empresa = ? AND (? = 0 OR flag_encerrado = 0)
        ORDER BY id_balanco DESC`,
      [idEmpresa, somentePendentes],
    )
    .map((b) => balancoJson(db, b));
}

/** The marks of a count's items, by id. */
export function marcasDoBalanco(db: Db, balanco: BalancoLinha): Json[] {
  return db
    .all<{ id_marca: string; nome: string }>(
      `SELECT DISTINCT m.id_marca, m.nome FROM balanco_itens i
         JOIN produtos p ON p.id_empresa = ? AND p.codigo = i.codigo
         JOIN marcas m ON m.id_marca = p.id_marca
        WHERE i.id_balanco = ? ORDER BY m.id_marca`,
      [balanco.id_empresa, balanco.id_balanco],
    )
    .map((m) => ({ IdMarca: m.id_marca, Nome: m.nome }));
}

/** Stores the total counted of an item in a round, replacing an earlier reading of that round. */
export function guardaLeitura(
  db: Db,
  balanco: BalancoLinha,
  idBalancoItem: number,
  contagem: number,
  quantidade: number,
  idUsuario: number,
): ItemLinha {
  exigeRodadaAberta(balanco, contagem);
  const item = itemDoBalanco(db, idBalancoItem, contagem);
  if (!item || item.id_balanco !== balanco.id_balanco) {
    throw naoEncontrado(`Item ${idBalancoItem} não pertence ao balanço ${balanco.id_balanco}.`);
  }
  db.run(
    `INSERT INTO balanco_leituras (id_balanco_item, contagem, quantidade, id_usuario, data_hora)
      VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (id_balanco_item, contagem) DO UPDATE SET quantidade = excluded.quantidade,
        id_usuario = excluded.id_usuario, data_hora = excluded.data_hora`,
    [idBalancoItem, contagem, quantidade, idUsuario, dataHora()],
  );
  return item;
}

/** Takes back the reading of an item in the worker's round. */
export function limpaLeitura(db: Db, usuario: UsuarioSessao, idBalancoItem: number): void {
  const linha = db.first<{ id_balanco: number }>(
    'SELECT id_balanco FROM balanco_itens WHERE id_balanco_item = ?',
    [idBalancoItem],
  );
  if (!linha) throw naoEncontrado(`Item de balanço ${idBalancoItem} não encontrado.`);
  const balanco = balancoDoUsuario(db, usuario, linha.id_balanco);
  const contagem = contagemDoUsuario(db, balanco, usuario.idUsuario);
  exigeRodadaAberta(balanco, contagem);
  db.run('DELETE FROM balanco_leituras WHERE id_balanco_item = ? AND contagem = ?', [
    idBalancoItem,
    contagem,
  ]);
}

/**
 * Why a barcode found nothing at a location: its product is counted elsewhere (1), or is not
 * part of the count at all (2). Null when the barcode names no product of the company.
 */
export function alertaDeLeitura(
  db: Db,
  balanco: BalancoLinha,
  codBarras: string,
  local: string,
): Json | null {
  const codigos = codigosDoTexto(db, balanco.id_empresa, codBarras);
  if (codigos.length === 0) return null;
  const contagem = balanco.contagem_liberada;
  const doProduto = filtraItens(itensDoBalanco(db, balanco.id_balanco, contagem), { codigos });
  const noLocal = filtraItens(doProduto, { local });
  if (noLocal.length > 0) return null;
  const [outro] = doProduto;
  if (outro) {
    return {
      CodigoAlerta: 1,
      MensagemAlerta: `Produto contado em outra localização: ${outro.chave_localizacao || 'sem local'}.`,
      Produto: itemJson(outro),
      Observacao: null,
    };
  }
  const produto = db.first<{
    codigo: number;
    descricao: string;
    num_original: string | null;
    num_fabricante: string | null;
  }>(
    'SELECT codigo, descricao, num_original, num_fabricante FROM produtos WHERE id_empresa = ? AND codigo = ?',
    [balanco.id_empresa, codigos[0]],
  );
  if (!produto) return null;
  return {
    CodigoAlerta: 2,
    MensagemAlerta: 'Produto fora deste balanço: inclua-o como avulso.',
    Produto: {
      IdBalancoItem: 0,
      IdBalanco: balanco.id_balanco,
      ChaveProduto: String(produto.codigo),
      ChaveLote: '',
      ChaveLocalizacao: normalizaLocal(local),
      NomeLocalizacao: '',
      Descricao: produto.descricao,
      NumOriginal: produto.num_original ?? '',
      NumFabricante: produto.num_fabricante ?? '',
      FlagAvulso: false,
      SequenciaOrdem: 0,
      Quantidade: 0,
    },
    Observacao: null,
  };
}

interface PesquisaProduto {
  codigo: string;
  descricao: string;
  numOriginal: string;
  codBarras: string;
}

const LIMITE_PESQUISA = 50;

/** Products of a company for the loose-item search, each with the count item it already has. */
export function pesquisaProdutos(
  db: Db,
  idEmpresa: number,
  pesquisa: PesquisaProduto,
  idBalanco: number | null,
): Json[] {
  const codigo = pesquisa.codigo.trim();
  const descricao = pesquisa.descricao.trim();
  const numero = pesquisa.numOriginal.trim();
  const codBarras = pesquisa.codBarras.trim();
  // The code field is where a scan lands: a barcode there names its products, as in counting.
  const codigos = codigo === '' ? null : codigosDoTexto(db, idEmpresa, codigo);
  if (codigos !== null && codigos.length === 0) return [];
  const linhas = db.all<{
    codigo: number;
    descricao: string;
    num_fabricante: string | null;
    num_original: string | null;
    marca: string | null;
    flag_controlado_por_lote: number;
    id_balanco_item: number | null;
  }>(
    `SELECT p.codigo, p.descricao, p.num_fabricante, p.num_original, m.nome AS marca,
        p.flag_controlado_por_lote,
        (SELECT MIN(i.id_balanco_item) FROM balanco_itens i
          WHERE i.id_balanco = @idBalanco AND i.codigo = p.codigo) AS id_balanco_item
       FROM produtos p LEFT JOIN marcas m ON m.id_marca = p.id_marca
      WHERE p.id_empresa = @idEmpresa
        AND (@codigos IS NULL OR p.codigo IN (SELECT value FROM json_each(@codigos)))
        AND (@descricao = '' OR normaliza_busca(p.descricao) LIKE @descricaoLike ESCAPE '\\')
        AND (@numero = '' OR normaliza_busca(p.num_original) LIKE @numeroLike ESCAPE '\\'
          OR normaliza_busca(p.num_fabricante) LIKE @numeroLike ESCAPE '\\')
        AND (@codBarras = '' OR EXISTS (SELECT 1 FROM produto_codbarras c
          WHERE c.id_empresa = p.id_empresa AND c.codigo = p.codigo AND c.cod_barras = @codBarras))
      ORDER BY p.codigo LIMIT ${LIMITE_PESQUISA}`,
    {
      idEmpresa,
      idBalanco,
      codigos: codigos === null ? null : JSON.stringify(codigos),
      descricao,
      descricaoLike: `%${escapaLike(normalizaBusca(descricao) ?? '')}%`,
      numero,
      numeroLike: `%${escapaLike(normalizaBusca(numero) ?? '')}%`,
      codBarras,
    },
  );
  return linhas.map((p) => ({
    Codigo: p.codigo,
    Descricao: p.descricao,
    NumFabricante: p.num_fabricante,
    NumOriginal: p.num_original,
    DescricaoMarca: p.marca,
    Status: 1,
    FlagControladoPorLote: p.flag_controlado_por_lote,
    IdBalancoItem: p.id_balanco_item,
  }));
}

export interface AvulsoEnviado {
  ChaveProduto: string;
  ChaveLocalizacao?: string | null;
  NomeLocalizacao?: string | null;
}

/** Adds a product found on the shelf to a count, at the end of the counting order. */
export function incluiAvulso(db: Db, balanco: BalancoLinha, avulso: AvulsoEnviado): ItemLinha {
  if (balanco.flag_encerrado) {
    throw requisicaoInvalida(`O balanço ${balanco.id_balanco} já foi encerrado.`);
  }
  const chave = avulso.ChaveProduto.trim();
  if (!/^\d{1,9}$/.test(chave)) {
    throw requisicaoInvalida(`Código de produto inválido: "${avulso.ChaveProduto}".`);
  }
  const codigo = Number(chave);
  const produto = db.first<{ codigo: number }>(
    'SELECT codigo FROM produtos WHERE id_empresa = ? AND codigo = ?',
    [balanco.id_empresa, codigo],
  );
  if (!produto) throw naoEncontrado(`Produto ${codigo} não encontrado.`);
  const vinculado = db.first<{ id_balanco_item: number }>(
    'SELECT id_balanco_item FROM balanco_itens WHERE id_balanco = ? AND codigo = ?',
    [balanco.id_balanco, codigo],
  );
  if (vinculado) {
    throw requisicaoInvalida(`O produto ${codigo} já faz parte do balanço ${balanco.id_balanco}.`);
  }
  const local = normalizaLocal(avulso.ChaveLocalizacao ?? '');
  const nomeLocal = (avulso.NomeLocalizacao ?? '').trim() || local;
  return db.transaction(() => {
    const ultimo =
      db.first<{ s: number | null }>(
        'SELECT MAX(sequencia_ordem) AS s FROM balanco_itens WHERE id_balanco = ?',
        [balanco.id_balanco],
      )?.s ?? 0;
    const id = db.run(
      `INSERT INTO balanco_itens (id_balanco, codigo, chave_localizacao, nome_localizacao,
          flag_avulso, sequencia_ordem) VALUES (?, ?, ?, ?, 1, ?)`,
      [balanco.id_balanco, codigo, local, nomeLocal, ultimo + 10],
    ).lastInsertRowid;
    return itemDoBalanco(db, id, balanco.contagem_liberada)!;
  });
}
