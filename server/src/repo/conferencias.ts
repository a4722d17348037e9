/*
 * Reads and writes checkings and their items in SQLite: listing, opening, starting, pausing,
 * storing one item and concluding. conferenciaDoUsuario loads a row after testing the user's
 * companies, and the other functions take that row instead of an id, so it has to run first. Each
 * write passes exigeAberta, except a finish repeated by the same worker. Items sent by a client go
 * through validaItem, which turns them into ItemGravado, before gravaItem stores them. Throughout
 * that path null means "keep what is stored".
 */
import type { UsuarioSessao } from '../auth.js';
import type { Db } from '../db.js';
import { naoEncontrado, requisicaoInvalida } from '../erros.js';
import { bytesJson, linhasJson, ListaEscrita } from '../textoJson.js';
import { dataHora, flag, quantidade } from '../util.js';
import type { Json } from './separacoes.js';

interface ConferenciaLinha {
  id_conferencia: number;
  id_empresa: number;
  tipo_origem: number;
  id_usuario: number | null;
  chave_empresa: number | null;
  chave_tipo_movimento: number | null;
  chave_codigo_registro: number | null;
  info_adicional: string | null;
  flag_prioridade: number;
  flag_concluido: number;
  status_conferencia: number;
  data_criacao: string;
  data_inicio: string | null;
  data_termino: string | null;
  id_entidade: string | null;
  razao_social: string | null;
  /**
   * Counted by the subquery in SELECT_CONFERENCIA, so a row read by another query would lack it.
   */
  qtd_itens: number;
}

/**
 * An item's keys in the answer, in this order, with the column each comes from. SQLite writes each
 * item whole: a checking of 10,000 items builds no object and no text per item.
 */
const ITENS = linhasJson([
  { chave: 'IdConferenciaItem', coluna: 'id_conferencia_item' },
  { chave: 'IdConferencia', coluna: 'id_conferencia' },
  { chave: 'ChaveCodigoItem', coluna: 'chave_codigo_item' },
  { chave: 'DataInicio', coluna: 'data_inicio', tipo: 'texto' },
  { chave: 'DataTermino', coluna: 'data_termino', tipo: 'texto' },
  { chave: 'QtdConferir', coluna: 'qtd_conferir' },
  { chave: 'QtdConferida', coluna: 'qtd_conferida' },
  { chave: 'ChaveProduto', coluna: 'chave_produto' },
  { chave: 'Descricao', coluna: 'descricao', tipo: 'texto' },
  { chave: 'NumFabricante', coluna: 'num_fabricante', tipo: 'texto' },
  { chave: 'NumOriginal', coluna: 'num_original', tipo: 'texto' },
  { chave: 'Marca', coluna: 'marca', tipo: 'texto' },
  { chave: 'CodBarras', coluna: 'cod_barras', tipo: 'texto' },
  { chave: 'FlagConferido', coluna: 'flag_conferido', tipo: 'flag' },
  { chave: 'IdUsuarioConferencia', coluna: 'id_usuario_conferencia' },
  { chave: 'FlagConferenciaInativa', coluna: 'flag_conferencia_inativa', tipo: 'flag' },
  { chave: 'AlertaMensagem', coluna: 'alerta_mensagem', tipo: 'texto' },
]);

/**
 * Ends at the FROM clause so that callers can append their own WHERE, which has to use the alias
 * c. A checking without items still comes back, with qtd_itens 0.
 */
const SELECT_CONFERENCIA = `SELECT c.*,
    (SELECT COUNT(*) FROM conferencia_itens i WHERE i.id_conferencia = c.id_conferencia) AS qtd_itens
  FROM conferencias c`;

function conferenciaJson(c: ConferenciaLinha, itens: unknown[][] | null): Json {
  const json: Json = {
    IdConferencia: c.id_conferencia,
    TipoOrigem: c.tipo_origem,
    IdUsuario: c.id_usuario,
    IdEmpresa: c.id_empresa,
    ChaveEmpresa: c.chave_empresa,
    ChaveTipoMovimento: c.chave_tipo_movimento,
    ChaveCodigoRegistro: c.chave_codigo_registro,
    InfoAdicional: c.info_adicional,
    FlagPrioridade: flag(c.flag_prioridade),
    FlagConcluido: flag(c.flag_concluido),
    StatusConferencia: c.status_conferencia,
    DataCriacao: c.data_criacao,
    DataInicio: c.data_inicio,
    DataTermino: c.data_termino,
    QtdItens: c.qtd_itens,
    IdEntidade: c.id_entidade,
    RazaoSocial: c.razao_social,
  };
  // Null leaves the key out of the answer, as in the list of checkings. An empty array is truthy,
  // so a checking opened without items still gets the key, with an empty list.
  if (itens) json.ListaConferencias = new ListaEscrita(itens.map(ITENS.objeto));
  return json;
}

/** Open checkings of a company that are free or already the worker's own; items left out. */
export function listaConferencias(db: Db, idEmpresa: number, idUsuario: number): Json[] {
  return db
    .all<ConferenciaLinha>(
      `${SELECT_CONFERENCIA}
        WHERE c.id_empresa = ? AND c.flag_concluido = 0
          AND (c.id_usuario IS NULL OR c.id_usuario = ?)
        ORDER BY c.flag_prioridade DESC, c.id_conferencia`,
      [idEmpresa, idUsuario],
    )
    .map((c) => conferenciaJson(c, null));
}

/**
 * A checking of a company outside usuario.empresas gives the same not-found error as an id that
 * does not exist. Company access is tested here and not again in the functions that receive the
 * row.
 */
export function conferenciaDoUsuario(db: Db, usuario: UsuarioSessao, id: number): ConferenciaLinha {
  const linha = db.first<ConferenciaLinha>(`${SELECT_CONFERENCIA} WHERE c.id_conferencia = ?`, [
    id,
  ]);
  if (!linha || !usuario.empresas.includes(linha.id_empresa)) {
    throw naoEncontrado(`Conferência ${id} não encontrada.`);
  }
  return linha;
}

/** One checking with its items, as JSON. */
export function conferenciaCompleta(db: Db, linha: ConferenciaLinha): Buffer {
  // Rows come as arrays, so values are matched by position: the columns have to be the ones
  // ITENS.colunas lists, because ITENS.objeto writes them out.
  const itens = db.allArrays(
    `SELECT ${ITENS.colunas} FROM conferencia_itens WHERE id_conferencia = ?
      ORDER BY id_conferencia_item`,
    [linha.id_conferencia],
  );
  return bytesJson(conferenciaJson(linha, itens));
}

/**
 * Judges the row it is given and does not read it again, so the row should be fresh. A checking
 * with no user passes for anyone; one with a user passes only for that user.
 */
export function exigeAberta(db: Db, c: ConferenciaLinha, usuario: UsuarioSessao): void {
  if (c.flag_concluido) {
    throw requisicaoInvalida(`A conferência ${c.id_conferencia} já foi concluída.`);
  }
  if (c.id_usuario !== null && c.id_usuario !== usuario.idUsuario) {
    const dono = db.first<{ nome: string }>('SELECT nome FROM usuarios WHERE id_usuario = ?', [
      c.id_usuario,
    ]);
    // The message names the owner, or shows the user id when usuarios has no such row.
    throw requisicaoInvalida(
      `A conferência ${c.id_conferencia} está com outro conferente (${dono?.nome ?? c.id_usuario}).`,
    );
  }
}

export function iniciaConferencia(db: Db, c: ConferenciaLinha, usuario: UsuarioSessao): void {
  exigeAberta(db, c, usuario);
  // COALESCE keeps the first start time and the current owner, so starting again after a pause
  // only sets the status back to 1. On a free checking the same statement assigns it to this
  // worker.
  db.run(
    `UPDATE conferencias SET status_conferencia = 1, data_inicio = COALESCE(data_inicio, ?),
        id_usuario = COALESCE(id_usuario, ?) WHERE id_conferencia = ?`,
    [dataHora(), usuario.idUsuario, c.id_conferencia],
  );
}

export function pausaConferencia(db: Db, c: ConferenciaLinha, usuario: UsuarioSessao): void {
  exigeAberta(db, c, usuario);
  // Owner and start time stay as they are: a paused checking remains with its worker, and pausing
  // a free one does not claim it.
  db.run('UPDATE conferencias SET status_conferencia = 2 WHERE id_conferencia = ?', [
    c.id_conferencia,
  ]);
}

export interface ItemConferenciaEnviado {
  IdConferenciaItem: number;
  IdConferencia: number;
  QtdConferida?: unknown;
  AlertaMensagem?: string | null;
}

interface ItemGravado {
  id: number;
  qtdConferida: number | null;
  mensagem: string | null;
}

function validaItem(
  itensDaConferencia: Set<number>,
  idConferencia: number,
  item: ItemConferenciaEnviado,
): ItemGravado {
  const id = item.IdConferenciaItem;
  // The item must name this checking and also be among its stored ids. gravaItem updates by item
  // id alone, so this test is what keeps a request from changing another checking's items.
  if (item.IdConferencia !== idConferencia || !itensDaConferencia.has(id)) {
    throw requisicaoInvalida(`O item ${id} não pertence à conferência ${idConferencia}.`);
  }
  // A missing message becomes null and keeps the stored one, while an empty string survives and
  // clears it.
  return {
    id,
    qtdConferida: quantidade(item.QtdConferida, `QtdConferida do item ${id}`),
    mensagem: item.AlertaMensagem ?? null,
  };
}

function idsDosItens(db: Db, idConferencia: number): Set<number> {
  return new Set(
    db
      .all<{
        id_conferencia_item: number;
      }>('SELECT id_conferencia_item FROM conferencia_itens WHERE id_conferencia = ?', [
        idConferencia,
      ])
      .map((i) => i.id_conferencia_item),
  );
}

// An item counts as checked once its quantity matches or a problem was reported for it.
function gravaItem(db: Db, item: ItemGravado, idUsuario: number, agora: string): void {
  db.run(
    `UPDATE conferencia_itens SET
        qtd_conferida = COALESCE(@qtd, qtd_conferida),
        alerta_mensagem = COALESCE(@mensagem, alerta_mensagem),
        id_usuario_conferencia = @usuario,
        data_inicio = COALESCE(data_inicio, @agora)
      WHERE id_conferencia_item = @id`,
    { qtd: item.qtdConferida, mensagem: item.mensagem, usuario: idUsuario, agora, id: item.id },
  );
  // A second statement is needed because SQLite evaluates SET expressions against the row as it
  // was before the update. With 5 to check and 3 stored, sending 5 must compare 5 = 5, not 3 = 5.
  // If the item no longer counts as checked, the CASE has no ELSE and data_termino goes back to
  // null; otherwise the first finish time is kept.
  db.run(
    `UPDATE conferencia_itens SET
        flag_conferido = (qtd_conferida = qtd_conferir OR alerta_mensagem <> ''),
        data_termino = CASE WHEN qtd_conferida = qtd_conferir OR alerta_mensagem <> ''
                            THEN COALESCE(data_termino, @agora) END
      WHERE id_conferencia_item = @id`,
    { agora, id: item.id },
  );
}

/** Stores one item as the worker checked it; the user is the signed-in one, not the body's. */
export function atualizaItem(
  db: Db,
  c: ConferenciaLinha,
  usuario: UsuarioSessao,
  item: ItemConferenciaEnviado,
): void {
  exigeAberta(db, c, usuario);
  const gravado = validaItem(idsDosItens(db, c.id_conferencia), c.id_conferencia, item);
  // Written even when nothing changed, so the sender becomes the item's checker, unlike in
  // finalizaConferencia.
  db.transaction(() => gravaItem(db, gravado, usuario.idUsuario, dataHora()));
}

/** Whether storing the item would change its quantity or problem (null keeps what is stored). */
function mudaItem(db: Db, item: ItemGravado): boolean {
  const atual = db.first<{ qtd_conferida: number; alerta_mensagem: string }>(
    'SELECT qtd_conferida, alerta_mensagem FROM conferencia_itens WHERE id_conferencia_item = ?',
    [item.id],
  );
  return (
    (item.qtdConferida !== null && item.qtdConferida !== atual?.qtd_conferida) ||
    (item.mensagem !== null && item.mensagem !== atual?.alerta_mensagem)
  );
}

export interface ConferenciaEnviada {
  IdConferencia: number;
  ListaConferencias?: ItemConferenciaEnviado[] | null;
}

/**
 * Concludes a checking. Problem reports are only kept in the client until now, so the items of
 * the body are stored too; items whose values did not change keep their checker.
 */
export function finalizaConferencia(
  db: Db,
  c: ConferenciaLinha,
  usuario: UsuarioSessao,
  corpo: ConferenciaEnviada,
): void {
  // A worker whose first answer was lost sends the same finish again.
  const repetida = c.flag_concluido === 1 && c.id_usuario === usuario.idUsuario;
  if (!repetida) exigeAberta(db, c, usuario);
  const ids = idsDosItens(db, c.id_conferencia);
  // The whole list is validated before anything is written, so one bad item refuses the finish. A
  // missing or null list counts as empty.
  const itens = (corpo.ListaConferencias ?? []).map((i) => validaItem(ids, c.id_conferencia, i));
  if (repetida) {
    // A repeat succeeds without writing when it matches what is stored, which an empty list does
    // too. Any difference is refused, since the checking is already closed.
    if (itens.every((item) => !mudaItem(db, item))) return;
    throw requisicaoInvalida(`A conferência ${c.id_conferencia} já foi concluída.`);
  }
  const agora = dataHora();
  db.transaction(() => {
    for (const item of itens) {
      // Compared inside the loop, so an item sent twice is measured against what its first copy
      // just stored.
      if (mudaItem(db, item)) gravaItem(db, item, usuario.idUsuario, agora);
    }
    db.run(
      `UPDATE conferencias SET flag_concluido = 1, data_termino = ?,
          id_usuario = COALESCE(id_usuario, ?) WHERE id_conferencia = ?`,
      [agora, usuario.idUsuario, c.id_conferencia],
    );
  });
}
