import { exigeEmpresaDoUsuario, type UsuarioSessao } from '../auth.js';
import type { Db } from '../db.js';
import { ErroHttp, naoEncontrado, requisicaoInvalida } from '../erros.js';
import { escapaLike, normalizaBusca } from '../db.js';
import { dataHora } from '../util.js';
import type { Json } from './separacoes.js';

export type TipoFiltro = 'NF' | 'E' | 'P';
export type TipoEntrega = 'EF' | 'ML';

/** How the client names a document: company, kind of control number and control number. */
export interface ChaveDocumento {
  Empresa: number;
  TipoControle: number;
  CodControle: number;
}

interface OrigemLinha {
  id_entrega_origem: number;
  empresa: number;
  tipo_origem: number;
  tipo_controle: number;
  cod_controle: number;
  cod_pedido: number | null;
  num_documento: number | null;
  cod_entidade: string | null;
  razao_entidade: string | null;
  cod_transp: string | null;
  razao_transp: string | null;
  data_criacao: string;
  qtd_volumes: number;
  id_entrega: number | null;
  tipo_entrega: string | null;
  id_entrega_final: number | null;
}

interface VolumeLinha {
  id_entrega_volume: number;
  cod_barras_etiqueta: string;
}

export const TIPO_ORIGEM_PEDIDO = 1;
export const TIPO_ORIGEM_NOTA = 2;

// The last delivery of a document (either kind) and its last final delivery: a change of location
// leaves the document pending, a final delivery takes it off the list for good.
const SELECT_ORIGEM = `SELECT o.*,
    (SELECT COUNT(*) FROM entrega_volumes v WHERE v.id_entrega_origem = o.id_entrega_origem)
      AS qtd_volumes,
    (SELECT e.id_entrega FROM entrega_documentos d JOIN entregas e ON e.id_entrega = d.id_entrega
      WHERE d.id_entrega_origem = o.id_entrega_origem ORDER BY e.id_entrega DESC LIMIT 1)
      AS id_entrega,
    (SELECT e.tipo_entrega FROM entrega_documentos d JOIN entregas e ON e.id_entrega = d.id_entrega
      WHERE d.id_entrega_origem = o.id_entrega_origem ORDER BY e.id_entrega DESC LIMIT 1)
      AS tipo_entrega,
    (SELECT e.id_entrega FROM entrega_documentos d JOIN entregas e ON e.id_entrega = d.id_entrega
      WHERE d.id_entrega_origem = o.id_entrega_origem AND e.tipo_entrega = 'EF'
      ORDER BY e.id_entrega DESC LIMIT 1) AS id_entrega_final
  FROM entrega_origens o`;

function origemJson(o: OrigemLinha): Json {
  return {
    IdEntregaOrigem: o.id_entrega_origem,
    IdEntrega: o.id_entrega,
    Empresa: o.empresa,
    TipoOrigem: o.tipo_origem,
    TipoControle: o.tipo_controle,
    CodControle: o.cod_controle,
    CodPedido: o.cod_pedido,
    NumDocumento: o.num_documento,
    CodEntidade: o.cod_entidade,
    RazaoEntidade: o.razao_entidade,
    CodTransp: o.cod_transp,
    RazaoTransp: o.razao_transp,
    QtdVolumes: o.qtd_volumes,
    DataCriacao: o.data_criacao,
    TipoEntrega: o.tipo_entrega,
  };
}

interface Condicao {
  sql: string;
  params: unknown[];
}

const NADA: Condicao = { sql: '0', params: [] };

/** Separators a worker may type inside a number ("1.001", "000 001 001"). */
const soDigitos = (texto: string): string => texto.replace(/[\s./-]/g, '');

/** A document number typed or scanned: digits only, small enough to be exact. */
function numeroExato(texto: string): number | null {
  if (!/^\d{1,15}$/.test(texto)) return null;
  return Number(texto);
}

/**
 * The invoice number inside a 44-digit electronic invoice access key (the barcode printed on the
 * invoice's copy), so a scanned key finds its invoice.
 */
export function numeroDaChaveDeAcesso(chave: string): number | null {
  if (!/^\d{44}$/.test(chave)) return null;
  return Number(chave.slice(25, 34));
}

/** The search filter as a SQL condition on `o`; an empty filter matches every document. */
function condicaoDoFiltro(tipo: TipoFiltro, filtroBruto: string): Condicao {
  const filtro = filtroBruto.trim();
  if (filtro === '') return { sql: '1', params: [] };
  switch (tipo) {
    case 'NF': {
      const digitos = soDigitos(filtro);
      const numero = numeroDaChaveDeAcesso(digitos) ?? numeroExato(digitos);
      return numero === null ? NADA : { sql: 'o.num_documento = ?', params: [numero] };
    }
    case 'P': {
      const numero = numeroExato(soDigitos(filtro));
      return numero === null ? NADA : { sql: 'o.cod_pedido = ?', params: [numero] };
    }
    case 'E':
      return {
        sql: `(o.cod_entidade = ? COLLATE NOCASE
          OR normaliza_busca(o.razao_entidade) LIKE ? ESCAPE '\\')`,
        params: [filtro, `%${escapaLike(normalizaBusca(filtro) ?? '')}%`],
      };
  }
}

interface BuscaNotas {
  empresa: number;
  tipoFiltro: TipoFiltro;
  filtro: string;
  /** "yyyy-MM-dd": documents created on that day or later. */
  desde: string;
  somentePendentes: boolean;
}

export function buscaNotas(db: Db, busca: BuscaNotas): Json[] {
  const filtro = condicaoDoFiltro(busca.tipoFiltro, busca.filtro);
  return db
    .all<OrigemLinha>(
      `SELECT * FROM (${SELECT_ORIGEM}
          WHERE o.empresa = ? AND substr(o.data_criacao, 1, 10) >= ? AND ${filtro.sql})
        WHERE ? = 0 OR id_entrega_final IS NULL
        ORDER BY data_criacao, id_entrega_origem`,
      [busca.empresa, busca.desde, ...filtro.params, busca.somentePendentes],
    )
    .map(origemJson);
}

const descreveChave = (c: ChaveDocumento): string =>
  `empresa ${c.Empresa}, controle ${c.TipoControle}/${c.CodControle}`;

function nomeDocumento(o: OrigemLinha): string {
  return o.tipo_origem === TIPO_ORIGEM_PEDIDO
    ? `O pedido ${o.cod_pedido ?? o.cod_controle}`
    : `A nota fiscal ${o.num_documento ?? o.cod_controle}`;
}

/** The document a key names, refused when it does not exist or its company is not the user's. */
function documentoDaChave(db: Db, usuario: UsuarioSessao, chave: ChaveDocumento): OrigemLinha {
  exigeEmpresaDoUsuario(usuario, chave.Empresa);
  const linha = db.first<OrigemLinha>(
    `${SELECT_ORIGEM} WHERE o.empresa = ? AND o.tipo_controle = ? AND o.cod_controle = ?`,
    [chave.Empresa, chave.TipoControle, chave.CodControle],
  );
  if (!linha) throw naoEncontrado(`Documento não encontrado (${descreveChave(chave)}).`);
  return linha;
}

/** The labelled volumes of the documents, document by document in the order of the keys. */
export function volumesDasChaves(db: Db, usuario: UsuarioSessao, chaves: ChaveDocumento[]): Json[] {
  const volumes: Json[] = [];
  for (const chave of semRepetir(chaves)) {
    const documento = documentoDaChave(db, usuario, chave);
    const linhas = db.all<VolumeLinha>(
      `SELECT id_entrega_volume, cod_barras_etiqueta FROM entrega_volumes
        WHERE id_entrega_origem = ? ORDER BY id_entrega_volume`,
      [documento.id_entrega_origem],
    );
    for (const v of linhas) {
      volumes.push({
        IdEntregaVolume: v.id_entrega_volume,
        IdEntrega: documento.id_entrega_final,
        Empresa: documento.empresa,
        CodControle: documento.cod_controle,
        TipoControle: documento.tipo_controle,
        CodBarrasEtiqueta: v.cod_barras_etiqueta,
      });
    }
  }
  return volumes;
}

function semRepetir(chaves: ChaveDocumento[]): ChaveDocumento[] {
  const vistas = new Set<string>();
  return chaves.filter((c) => {
    const id = `${c.Empresa}/${c.TipoControle}/${c.CodControle}`;
    if (vistas.has(id)) return false;
    vistas.add(id);
    return true;
  });
}

const MARCA_JPEG = [0xff, 0xd8, 0xff] as const;

/**
 * A photo as the client sends it, a JSON array of bytes, turned into the file it stands for.
 * Anything that is not a JPEG file is refused: the proof must be viewable later.
 */
export function leImagem(valor: unknown, posicao: number): Buffer {
  const nome = `A foto ${posicao}`;
  if (!Array.isArray(valor)) throw requisicaoInvalida(`${nome} não é uma lista de bytes.`);
  if (valor.length === 0) throw requisicaoInvalida(`${nome} está vazia.`);
  const bytes = Buffer.allocUnsafe(valor.length);
  for (let i = 0; i < valor.length; i++) {
    const b: unknown = valor[i];
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw requisicaoInvalida(`${nome} não é uma lista de bytes (posição ${i}).`);
    }
    bytes[i] = b;
  }
  if (bytes.length < MARCA_JPEG.length || MARCA_JPEG.some((m, i) => bytes[i] !== m)) {
    throw requisicaoInvalida(`${nome} não é uma imagem JPEG.`);
  }
  return bytes;
}

interface Finalizacao {
  empresa: number;
  tipoEntrega: TipoEntrega;
  nome: string;
  rg: string;
  cpf: string;
  local: string;
  observacao: string;
  chaves: ChaveDocumento[];
  imagens: unknown[];
}

/** What each kind of delivery needs before it can be recorded; null when it may go. */
export function faltaParaFinalizar(
  tipo: TipoEntrega,
  local: string,
  qtdImagens: number,
  qtdChaves: number,
): string | null {
  if (qtdChaves === 0) return 'Selecione ao menos uma nota para a entrega.';
  if (tipo === 'EF' && qtdImagens === 0) {
    return 'A entrega final precisa de ao menos uma foto de comprovante.';
  }
  if (tipo === 'ML' && local.trim() === '') return 'Informe o local da mudança.';
  return null;
}

interface EntregaLinha {
  id_entrega: number;
  empresa: number;
  id_usuario: number;
  tipo_entrega: string;
  nome_recebedor: string;
  rg_recebedor: string;
  cpf_recebedor: string;
  local: string;
  observacao: string;
}

/**
 * The delivery this request already recorded, when it is a repeat: the same worker sending the
 * same documents, receiver and photos again because the answer to the first send was lost on
 * the way. Null when it is not.
 */
function entregaRepetida(
  db: Db,
  usuario: UsuarioSessao,
  f: Finalizacao,
  documentos: OrigemLinha[],
  imagens: Buffer[],
): number | null {
  const idAnterior = documentos[0]?.id_entrega;
  if (idAnterior === null || idAnterior === undefined) return null;
  const e = db.first<EntregaLinha>('SELECT * FROM entregas WHERE id_entrega = ?', [idAnterior]);
  if (
    !e ||
    e.id_usuario !== usuario.idUsuario ||
    e.empresa !== f.empresa ||
    e.tipo_entrega !== f.tipoEntrega ||
    e.nome_recebedor !== f.nome ||
    e.rg_recebedor !== f.rg ||
    e.cpf_recebedor !== f.cpf ||
    e.local !== f.local ||
    e.observacao !== f.observacao
  ) {
    return null;
  }
  const docs = db
    .all<{ id_entrega_origem: number }>(
      'SELECT id_entrega_origem FROM entrega_documentos WHERE id_entrega = ? ORDER BY ordem',
      [idAnterior],
    )
    .map((d) => d.id_entrega_origem);
  const mesmosDocs =
    docs.length === documentos.length &&
    documentos.every((d, i) => d.id_entrega_origem === docs[i]);
  if (!mesmosDocs) return null;
  const fotos = db.all<{ imagem: Buffer }>(
    'SELECT imagem FROM entrega_imagens WHERE id_entrega = ? ORDER BY ordem',
    [idAnterior],
  );
  const mesmasFotos =
    fotos.length === imagens.length && imagens.every((img, i) => img.equals(fotos[i]!.imagem));
  return mesmasFotos ? idAnterior : null;
}

/**
 * Records a delivery with its documents and photos, all or nothing. A document with a final
 * delivery already recorded is refused, so the same goods are never handed over twice; the
 * same send repeated by the same worker (its answer was lost) answers the delivery it recorded.
 */
export function finalizaEntrega(db: Db, usuario: UsuarioSessao, f: Finalizacao): number {
  const falta = faltaParaFinalizar(f.tipoEntrega, f.local, f.imagens.length, f.chaves.length);
  if (falta) throw requisicaoInvalida(falta);
  const imagens = f.imagens.map((imagem, i) => leImagem(imagem, i + 1));
  return db.transaction(() => {
    const documentos = semRepetir(f.chaves).map((chave) => documentoDaChave(db, usuario, chave));
    const repetida = entregaRepetida(db, usuario, f, documentos, imagens);
    if (repetida !== null) return repetida;
    for (const documento of documentos) {
      if (documento.id_entrega_final !== null) {
        throw new ErroHttp(
          409,
          `${nomeDocumento(documento)} já foi entregue (entrega ${documento.id_entrega_final}).`,
        );
      }
    }
    const { lastInsertRowid: idEntrega } = db.run(
      `INSERT INTO entregas (empresa, id_usuario, data_entrega, tipo_entrega, nome_recebedor,
          rg_recebedor, cpf_recebedor, local, observacao)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        f.empresa,
        usuario.idUsuario,
        dataHora(),
        f.tipoEntrega,
        f.nome,
        f.rg,
        f.cpf,
        f.local,
        f.observacao,
      ],
    );
    documentos.forEach((d, ordem) => {
      db.run(
        'INSERT INTO entrega_documentos (id_entrega, id_entrega_origem, ordem) VALUES (?, ?, ?)',
        [idEntrega, d.id_entrega_origem, ordem],
      );
    });
    imagens.forEach((imagem, ordem) => {
      db.run('INSERT INTO entrega_imagens (id_entrega, ordem, imagem) VALUES (?, ?, ?)', [
        idEntrega,
        ordem,
        imagem,
      ]);
    });
    return idEntrega;
  });
}
