/*
 * Reads pickings with their orders and lines, and moves them through starting, pausing, voiding,
 * saving and finishing. Reads build the answer from three queries, with the item lines kept as
 * ready-written JSON pieces until the end. The functions that change a picking work on a row read
 * beforehand and pass it through exigeAberta, except when a repeated request is recognised as
 * already done. Saving checks the whole body against the stored orders and lines first and then
 * writes in one transaction.
 */
import type { UsuarioSessao } from '../auth.js';
import type { Db } from '../db.js';
import { naoEncontrado, requisicaoInvalida } from '../erros.js';
import { bytesJson, linhasJson, ListaEscrita } from '../textoJson.js';
import { arredonda, dataHora, flag, quantidade } from '../util.js';

/**
 * Field names must match COLUNAS_SEPARACAO, which the queries for this type select. A null
 * id_usuario means nobody has taken the picking yet.
 */
interface SeparacaoLinha {
  id_separacao: number;
  id_empresa: number;
  id_usuario: number | null;
  codigo_empresa_cliente: number | null;
  prioridade: number;
  data_hora_inicio: string | null;
  qtd_itens: number;
  tipo_status: number;
  flag_finalizada: number;
  flag_inativa: number;
  flag_importada: number;
  flag_venda_encomenda: number;
}

/**
 * Filled by a SELECT *, so the fields are read by their exact column names.
 */
interface PedidoLinha {
  id_pedido_separacao: number;
  id_separacao: number;
  id_pedido_cliente: number;
  data_movimento: string | null;
  id_cliente: string | null;
  nome_cliente: string | null;
  id_transportadora: string | null;
  nome_transportadora: string | null;
  mensagem: string | null;
  observacao: string | null;
  cidade: string | null;
  uf: string | null;
  id_vendedor_interno: number | null;
  nome_vendedor_interno: string | null;
  local_separacao: string | null;
  flag_venda_encomenda: number;
  local_armazenagem: string;
  flag_existe: number;
}

export type Json = Record<string, unknown>;

const COLUNAS_SEPARACAO = `id_separacao, id_empresa, id_usuario, codigo_empresa_cliente, prioridade,
  data_hora_inicio, qtd_itens, tipo_status, flag_finalizada, flag_inativa, flag_importada,
  flag_venda_encomenda`;

/**
 * The finished flag is tested first because finishing leaves tipo_status alone: a picking finished
 * while it was 1 keeps that 1 and must still read as 'Separado'. Starting sets 1; pausing or a
 * partial save sets 2.
 */
function statusPedido(separacao: SeparacaoLinha): string {
  if (separacao.flag_finalizada) return 'Separado';
  if (separacao.tipo_status === 1) return 'Em separação';
  if (separacao.tipo_status === 2) return 'Pausado';
  return 'Aguardando separação';
}

/**
 * A line's keys in the answer, in this order, with the column each comes from. SQLite writes each
 * line whole: a picking of 10,000 lines builds no object and no text per line.
 */
const ITENS = linhasJson(
  [
    { chave: 'IdPedidoSeparacaoItem', coluna: 'i.id_pedido_separacao_item' },
    { chave: 'IdPedidoSeparacao', coluna: 'i.id_pedido_separacao' },
    { chave: 'IdPedidoCliente', coluna: 'p.id_pedido_cliente' },
    { chave: 'IdPedidoItem', coluna: 'i.id_pedido_item' },
    { chave: 'DataConferencia', coluna: 'i.data_conferencia', tipo: 'texto' },
    { chave: 'QtdAtendida', coluna: 'i.qtd_atendida' },
    { chave: 'QtdSeparada', coluna: 'i.qtd_separada' },
    { chave: 'IdProduto', coluna: 'i.id_produto' },
    { chave: 'Descricao', coluna: 'i.descricao', tipo: 'texto' },
    { chave: 'Peso', coluna: 'i.peso' },
    { chave: 'NumFabricante', coluna: 'i.num_fabricante', tipo: 'texto' },
    { chave: 'NumOriginal', coluna: 'i.num_original', tipo: 'texto' },
    { chave: 'Marca', coluna: 'i.marca', tipo: 'texto' },
    { chave: 'CodBarras', coluna: 'i.cod_barras', tipo: 'texto' },
    { chave: 'Local', coluna: 'i.local', tipo: 'texto' },
    { chave: 'LocalJson', coluna: 'i.local_json', tipo: 'texto' },
    { chave: 'Lote', coluna: 'i.lote', tipo: 'texto' },
    { chave: 'FlagObrigaLocal', coluna: 'i.flag_obriga_local', tipo: 'flag' },
    { chave: 'Ordem', coluna: 'i.ordem' },
    { chave: 'FlagAlerta', coluna: 'i.flag_alerta', tipo: 'flag' },
    { chave: 'AlertaMensagem', coluna: 'i.alerta_mensagem', tipo: 'texto' },
    { chave: 'AlertaQtd', coluna: 'i.alerta_qtd' },
    { chave: 'Unidade', coluna: 'i.unidade', tipo: 'texto' },
    { chave: 'ComplementoLocal', coluna: 'i.complemento_local', tipo: 'texto' },
  ],
  ['IdPedidoSeparacao', 'QtdAtendida', 'Peso'],
);
/**
 * Lines arrive as arrays, so the sums and the grouping read them by position. Asking for the
 * position by key keeps these three right when the key list above changes order.
 */
const I_PEDIDO = ITENS.posicao('IdPedidoSeparacao');
const I_QTD = ITENS.posicao('QtdAtendida');
const I_PESO = ITENS.posicao('Peso');

/**
 * Units and weight of a run of lines, added one line after the other in the lines' order, so the
 * sums (and their rounding) come out as they always did.
 */
class Somas {
  unidades = 0;
  peso = 0;

  soma(linha: unknown[]): void {
    // A line without a weight still adds its units. Lines of 3 units at 0.5 and 2 units at null
    // give 5 units and a weight of 1.5.
    const qtd = linha[I_QTD] as number;
    this.unidades += qtd;
    this.peso += qtd * ((linha[I_PESO] as number | null) ?? 0);
  }
}

/** An order's lines as read, written, and their sums. */
interface ItensDoPedido {
  escritos: Uint8Array[];
  somas: Somas;
}

/**
 * Rounding happens here, once the sums are complete. The status comes from the picking, so its
 * orders all show the same one, and QtdItens counts the lines actually read.
 */
function pedidoJson(separacao: SeparacaoLinha, pedido: PedidoLinha, itens: ItensDoPedido): Json {
  return {
    IdPedidoSeparacao: pedido.id_pedido_separacao,
    IdSeparacao: pedido.id_separacao,
    IdPedidoCliente: pedido.id_pedido_cliente,
    DataMovimento: pedido.data_movimento,
    QtdItens: itens.escritos.length,
    QtdUnidades: arredonda(itens.somas.unidades),
    PesoTotal: arredonda(itens.somas.peso),
    IdCliente: pedido.id_cliente,
    NomeCliente: pedido.nome_cliente,
    IdTransportadora: pedido.id_transportadora,
    NomeTransportadora: pedido.nome_transportadora,
    StatusSeparacao: statusPedido(separacao),
    Mensagem: pedido.mensagem,
    Observacao: pedido.observacao,
    Cidade: pedido.cidade,
    UF: pedido.uf,
    IdVendedorInterno: pedido.id_vendedor_interno,
    NomeVendedorInterno: pedido.nome_vendedor_interno,
    LocalSeparacao: pedido.local_separacao,
    ListaItens: new ListaEscrita(itens.escritos),
    FlagVendaEncomenda: flag(pedido.flag_venda_encomenda),
    LocalArmazenagem: pedido.local_armazenagem,
  };
}

/** Pickings with their orders and lines, in the record form the client reads. */
function montaSeparacoes(db: Db, separacoes: SeparacaoLinha[]): Json[] {
  if (separacoes.length === 0) return [];
  // The ids travel as one JSON text in a single parameter, so the SQL stays the same for any
  // number of pickings: '[4,7]' becomes the rows 4 and 7 through json_each.
  const ids = JSON.stringify(separacoes.map((s) => s.id_separacao));
  const pedidos = db.all<PedidoLinha>(
    `SELECT * FROM separacao_pedidos
      WHERE id_separacao IN (SELECT value FROM json_each(?))
      ORDER BY id_separacao, id_pedido_separacao`,
    [ids],
  );
  // The grouping loop below relies on this order: an order's lines must come together, and the
  // sums are added in this sequence. The item id settles ties in i.ordem, so the result is the
  // same on each read.
  const linhas = db.allArrays(
    `SELECT ${ITENS.colunas} FROM separacao_itens i
       JOIN separacao_pedidos p ON p.id_pedido_separacao = i.id_pedido_separacao
      WHERE p.id_separacao IN (SELECT value FROM json_each(?))
      ORDER BY p.id_separacao, p.id_pedido_separacao, i.ordem, i.id_pedido_separacao_item`,
    [ids],
  );
  // A picking's sums run over all its lines in order, not over its orders' rounded sums.
  const porSeparacao = new Map<number, { pedidos: PedidoLinha[]; somas: Somas }>();
  // Holds the picking's own Somas object under each of its order ids, not a copy. Adding a line
  // through its order id therefore raises the total shared by all orders of that picking.
  const somasDaSeparacaoDoPedido = new Map<number, Somas>();
  for (const pedido of pedidos) {
    let daSeparacao = porSeparacao.get(pedido.id_separacao);
    if (daSeparacao === undefined) {
      daSeparacao = { pedidos: [], somas: new Somas() };
      porSeparacao.set(pedido.id_separacao, daSeparacao);
    }
    daSeparacao.pedidos.push(pedido);
    somasDaSeparacaoDoPedido.set(pedido.id_pedido_separacao, daSeparacao.somas);
  }
  const itensPorPedido = new Map<number, ItensDoPedido>();
  // The lines come order by order: the maps are looked up once per order, not once per line.
  let idPedido: number | undefined;
  // Only a starting value: idPedido is still undefined at the first line, so the loop swaps this
  // for that order's own record before adding anything.
  let itens: ItensDoPedido = { escritos: [], somas: new Somas() };
  let somasDaSeparacao: Somas | undefined;
  for (const linha of linhas) {
    // Runs when the order id changes. For lines of orders 3, 3, 5 the maps are consulted twice,
    // and the second line of order 3 reuses the current targets.
    if (linha[I_PEDIDO] !== idPedido) {
      idPedido = linha[I_PEDIDO] as number;
      let seus = itensPorPedido.get(idPedido);
      if (seus === undefined) {
        seus = { escritos: [], somas: new Somas() };
        itensPorPedido.set(idPedido, seus);
      }
      itens = seus;
      somasDaSeparacao = somasDaSeparacaoDoPedido.get(idPedido);
    }
    // Each line is written once but summed twice, for its order and for its picking: orders of 3
    // and 4 units give a picking of 7.
    itens.escritos.push(ITENS.objeto(linha));
    itens.somas.soma(linha);
    somasDaSeparacao?.soma(linha);
  }
  // Shared by all orders without lines. Nothing is added to it after this point, so sharing cannot
  // mix up sums.
  const semItens: ItensDoPedido = { escritos: [], somas: new Somas() };
  // Mapping over the input keeps the caller's order, which for the list is by priority. A picking
  // without orders gets an empty list and zero sums. QtdItens here is the stored column, unlike
  // the counted one of each order.
  return separacoes.map((s) => {
    const { pedidos: seus, somas } = porSeparacao.get(s.id_separacao) ?? {
      pedidos: [],
      somas: new Somas(),
    };
    return {
      IdSeparacao: s.id_separacao,
      IdUsuario: s.id_usuario,
      IdEmpresa: s.id_empresa,
      CodigoEmpresaCliente: s.codigo_empresa_cliente,
      Prioridade: s.prioridade,
      DataHoraInicioSeparacao: s.data_hora_inicio,
      QtdItens: s.qtd_itens,
      QtdUnidades: arredonda(somas.unidades),
      PesoTotal: arredonda(somas.peso),
      FlagFinalizada: flag(s.flag_finalizada),
      TipoStatus: s.tipo_status,
      FlagImportada: flag(s.flag_importada),
      FlagVendaEncomenda: flag(s.flag_venda_encomenda),
      ListaPedidos: seus.map((p) =>
        pedidoJson(s, p, itensPorPedido.get(p.id_pedido_separacao) ?? semItens),
      ),
    };
  });
}

/** Open pickings of a company that are free or already the worker's own, as JSON. */
export function listaSeparacoes(db: Db, idEmpresa: number, idUsuario: number): Buffer {
  // Higher priorities come first, and within one priority the lower id.
  const linhas = db.all<SeparacaoLinha>(
    `SELECT ${COLUNAS_SEPARACAO} FROM separacoes
      WHERE id_empresa = ? AND flag_finalizada = 0 AND flag_inativa = 0
        AND (id_usuario IS NULL OR id_usuario = ?)
      ORDER BY prioridade DESC, id_separacao`,
    [idEmpresa, idUsuario],
  );
  return bytesJson(montaSeparacoes(db, linhas));
}

/** A picking of one of the user's companies; anything else is "not found". */
export function separacaoDoUsuario(db: Db, usuario: UsuarioSessao, id: number): SeparacaoLinha {
  const linha = db.first<SeparacaoLinha>(
    `SELECT ${COLUNAS_SEPARACAO} FROM separacoes WHERE id_separacao = ?`,
    [id],
  );
  // A missing picking and one of another company give the same error, so the caller cannot tell
  // them apart.
  if (!linha || !usuario.empresas.includes(linha.id_empresa)) {
    throw naoEncontrado(`Separação ${id} não encontrada.`);
  }
  return linha;
}

/** One picking with its orders and lines, as JSON. */
export function separacaoJson(db: Db, linha: SeparacaoLinha): Buffer {
  const [json] = montaSeparacoes(db, [linha]);
  if (!json) throw naoEncontrado(`Separação ${linha.id_separacao} não encontrada.`);
  return bytesJson(json);
}

/** Refuses changes to a picking that is closed or taken by another worker. */
export function exigeAberta(db: Db, separacao: SeparacaoLinha, usuario: UsuarioSessao): void {
  const id = separacao.id_separacao;
  // These tests use the row passed in and do not read the picking again, so it must reflect the
  // current state. A picking nobody has taken passes, as does the worker's own.
  if (separacao.flag_finalizada) throw requisicaoInvalida(`A separação ${id} já foi finalizada.`);
  if (separacao.flag_inativa) throw requisicaoInvalida(`A separação ${id} foi inutilizada.`);
  if (separacao.id_usuario !== null && separacao.id_usuario !== usuario.idUsuario) {
    // Read only to name the other worker in the message; the id stands in when there is no such
    // user row.
    const dono = db.first<{ nome: string }>('SELECT nome FROM usuarios WHERE id_usuario = ?', [
      separacao.id_usuario,
    ]);
    throw requisicaoInvalida(
      `A separação ${id} está com outro separador (${dono?.nome ?? separacao.id_usuario}).`,
    );
  }
}

/**
 * COALESCE keeps the first start time and the existing owner. A picking started at 08:00, paused
 * and started again at 10:00 still shows 08:00. One without an owner becomes the caller's, which
 * takes it out of the other workers' lists.
 */
export function iniciaSeparacao(db: Db, separacao: SeparacaoLinha, usuario: UsuarioSessao): void {
  exigeAberta(db, separacao, usuario);
  db.run(
    `UPDATE separacoes SET tipo_status = 1,
        data_hora_inicio = COALESCE(data_hora_inicio, ?), id_usuario = COALESCE(id_usuario, ?)
      WHERE id_separacao = ?`,
    [dataHora(), usuario.idUsuario, separacao.id_separacao],
  );
}

/**
 * The owner is left as it is, so a picking already taken stays with its worker while paused.
 */
export function pausaSeparacao(db: Db, separacao: SeparacaoLinha, usuario: UsuarioSessao): void {
  exigeAberta(db, separacao, usuario);
  db.run('UPDATE separacoes SET tipo_status = 2 WHERE id_separacao = ?', [separacao.id_separacao]);
}

/**
 * Voids a picking. Only one whose orders were (partly) cancelled in the ERP may be voided: that is
 * the only case the app offers it, and a voided picking cannot be brought back. Voiding one that
 * is already void answers success, since the worker's first answer may have been lost.
 */
export function inativaSeparacao(db: Db, separacao: SeparacaoLinha, usuario: UsuarioSessao): void {
  const id = separacao.id_separacao;
  // This must come before exigeAberta, which refuses a voided picking and would turn the repeat
  // into an error. A finished one goes on and is refused there.
  if (separacao.flag_inativa && !separacao.flag_finalizada) return;
  exigeAberta(db, separacao, usuario);
  // One order with flag_existe 0 is enough; the others may still exist.
  const faltando = db.first(
    'SELECT 1 FROM separacao_pedidos WHERE id_separacao = ? AND flag_existe = 0',
    [id],
  );
  if (!faltando) {
    throw requisicaoInvalida(
      `A separação ${id} não pode ser inutilizada: todos os seus pedidos ainda existem.`,
    );
  }
  db.run('UPDATE separacoes SET flag_inativa = 1 WHERE id_separacao = ?', [id]);
}

/**
 * Lists the orders in the sequence montaSeparacoes uses. A picking without orders gives an empty
 * list.
 */
export function pedidosExistentes(db: Db, idSeparacao: number): Json[] {
  return db
    .all<{ id_pedido_cliente: number; flag_existe: number }>(
      `SELECT id_pedido_cliente, flag_existe FROM separacao_pedidos
        WHERE id_separacao = ? ORDER BY id_pedido_separacao`,
      [idSeparacao],
    )
    .map((p) => ({ idPedido: p.id_pedido_cliente, flagExiste: flag(p.flag_existe) }));
}

/**
 * Whether a priority picking newer than the newest one the worker has listed is waiting. The
 * request names no company, but the newest listed picking belongs to the company being worked
 * for; without it (an unknown id) every company of the user counts.
 */
export function existePrioritariaNova(db: Db, usuario: UsuarioSessao, maiorId: number): boolean {
  const listada = db.first<{ id_empresa: number }>(
    'SELECT id_empresa FROM separacoes WHERE id_separacao = ?',
    [maiorId],
  );
  const empresas =
    listada && usuario.empresas.includes(listada.id_empresa)
      ? [listada.id_empresa]
      : usuario.empresas;
  // A higher id counts as newer. With maiorId 120, a free picking 125 of priority 1 gives true,
  // while priority 0 or another worker's picking does not. The owner and open-state conditions
  // match listaSeparacoes, so the answer points only to pickings the worker could list.
  const linha = db.first<{ existe: number }>(
    `SELECT EXISTS (
        SELECT 1 FROM separacoes
         WHERE id_separacao > ? AND prioridade >= 1 AND flag_finalizada = 0 AND flag_inativa = 0
           AND id_empresa IN (SELECT value FROM json_each(?))
           AND (id_usuario IS NULL OR id_usuario = ?)
      ) AS existe`,
    [maiorId, JSON.stringify(empresas), usuario.idUsuario],
  );
  return flag(linha?.existe);
}

/**
 * The quantities are typed unknown because they are request data: they pass through quantidade
 * before use.
 */
interface ItemEnviado {
  IdPedidoSeparacaoItem: number;
  QtdSeparada?: unknown;
  FlagAlerta?: boolean | null;
  AlertaMensagem?: string | null;
  AlertaQtd?: unknown;
}

export interface PedidoEnviado {
  IdPedidoSeparacao: number;
  LocalSeparacao?: string | null;
  ListaItens?: ItemEnviado[] | null;
}

interface PedidoGravado {
  id: number;
  local: string | null;
}

/**
 * Null means two things here. For qtdSeparada and flagAlerta it leaves the stored value; for
 * mensagem and alertaQtd it is itself stored and clears the old one.
 */
interface ItemGravado {
  id: number;
  qtdSeparada: number | null;
  flagAlerta: boolean | null;
  mensagem: string | null;
  alertaQtd: number | null;
}

/** Whether storing these orders and lines would change nothing (null keeps what is stored). */
function jaGravada(db: Db, pedidos: PedidoGravado[], itens: ItemGravado[]): boolean {
  // The drop location is compared exactly, null included, because saving writes it as it comes. A
  // missing row gives undefined, which is not equal to null and so counts as different.
  const pedidosIguais = pedidos.every(
    (p) =>
      db.first<{ local_separacao: string | null }>(
        'SELECT local_separacao FROM separacao_pedidos WHERE id_pedido_separacao = ?',
        [p.id],
      )?.local_separacao === p.local,
  );
  return (
    pedidosIguais &&
    itens.every((i) => {
      const atual = db.first<{
        qtd_separada: number;
        flag_alerta: number;
        alerta_mensagem: string | null;
        alerta_qtd: number | null;
      }>(
        `SELECT qtd_separada, flag_alerta, alerta_mensagem, alerta_qtd FROM separacao_itens
          WHERE id_pedido_separacao_item = ?`,
        [i.id],
      );
      // These comparisons mirror the UPDATE in gravaSeparacao and must change with it. Null is
      // skipped just for the two fields wrapped in COALESCE there; a null message or alert
      // quantity matches only a stored null.
      return (
        atual !== undefined &&
        (i.qtdSeparada === null || i.qtdSeparada === atual.qtd_separada) &&
        (i.flagAlerta === null || flag(atual.flag_alerta) === i.flagAlerta) &&
        i.mensagem === atual.alerta_mensagem &&
        i.alertaQtd === atual.alerta_qtd
      );
    })
  );
}

export interface SeparacaoEnviada {
  IdSeparacao: number;
  ListaPedidos: PedidoEnviado[];
}

/**
 * Stores what the worker did: every line's picked quantity and problem report and every order's
 * drop location. The whole body is checked before anything is written, so a malformed line
 * leaves the picking as it was.
 */
export function gravaSeparacao(
  db: Db,
  separacao: SeparacaoLinha,
  usuario: UsuarioSessao,
  corpo: SeparacaoEnviada,
  finalizar: boolean,
): void {
  // A worker whose first answer was lost sends the same finish again.
  const repetida =
    finalizar && separacao.flag_finalizada === 1 && separacao.id_usuario === usuario.idUsuario;
  // A repeated finish skips this check, which would refuse it as already finished. Another
  // worker's finish, or a plain save after finishing, does not count as repeated and is refused
  // here.
  if (!repetida) exigeAberta(db, separacao, usuario);
  const id = separacao.id_separacao;
  const pedidosDaSeparacao = new Set(
    db
      .all<{
        id_pedido_separacao: number;
      }>('SELECT id_pedido_separacao FROM separacao_pedidos WHERE id_separacao = ?', [id])
      .map((p) => p.id_pedido_separacao),
  );
  const itensDaSeparacao = new Map(
    db
      .all<{ id_pedido_separacao_item: number; id_pedido_separacao: number }>(
        `SELECT i.id_pedido_separacao_item, i.id_pedido_separacao FROM separacao_itens i
           JOIN separacao_pedidos p ON p.id_pedido_separacao = i.id_pedido_separacao
          WHERE p.id_separacao = ?`,
        [id],
      )
      .map((i) => [i.id_pedido_separacao_item, i.id_pedido_separacao]),
  );

  const pedidos: PedidoGravado[] = [];
  const itens: ItemGravado[] = [];
  for (const pedido of corpo.ListaPedidos) {
    if (!pedidosDaSeparacao.has(pedido.IdPedidoSeparacao)) {
      throw requisicaoInvalida(
        `O pedido ${pedido.IdPedidoSeparacao} não pertence à separação ${id}.`,
      );
    }
    // A location left out becomes null and clears the stored one.
    pedidos.push({ id: pedido.IdPedidoSeparacao, local: pedido.LocalSeparacao ?? null });
    for (const item of pedido.ListaItens ?? []) {
      const idItem = item.IdPedidoSeparacaoItem;
      // An unknown line id gives undefined, which fails this comparison too.
      if (itensDaSeparacao.get(idItem) !== pedido.IdPedidoSeparacao) {
        throw requisicaoInvalida(
          `O item ${idItem} não pertence ao pedido ${pedido.IdPedidoSeparacao} da separação ${id}.`,
        );
      }
      itens.push({
        id: idItem,
        qtdSeparada: quantidade(item.QtdSeparada, `QtdSeparada do item ${idItem}`),
        flagAlerta: item.FlagAlerta ?? null,
        mensagem: item.AlertaMensagem ?? null,
        alertaQtd: quantidade(item.AlertaQtd, `AlertaQtd do item ${idItem}`),
      });
    }
  }

  // Comes after the loop because the comparison needs the checked and converted values. An
  // identical body succeeds without writing, so the first finish time stays; a body with any
  // difference is refused, since the picking is closed.
  if (repetida) {
    if (jaGravada(db, pedidos, itens)) return;
    throw requisicaoInvalida(`A separação ${id} já foi finalizada.`);
  }

  // Orders, lines and the picking's state change together: a failure part way must not leave a
  // finished picking with half its quantities.
  db.transaction(() => {
    for (const pedido of pedidos) {
      db.run('UPDATE separacao_pedidos SET local_separacao = ? WHERE id_pedido_separacao = ?', [
        pedido.local,
        pedido.id,
      ]);
    }
    // COALESCE replaces only NULL: with 5 stored, a sent null keeps 5 while a sent 0 stores 0.
    // Lines absent from the body are not touched, and if a line appears twice its last values
    // remain, except where null keeps the earlier ones.
    for (const item of itens) {
      db.run(
        `UPDATE separacao_itens SET qtd_separada = COALESCE(?, qtd_separada),
            flag_alerta = COALESCE(?, flag_alerta), alerta_mensagem = ?, alerta_qtd = ?
          WHERE id_pedido_separacao_item = ?`,
        [item.qtdSeparada, item.flagAlerta, item.mensagem, item.alertaQtd, item.id],
      );
    }
    // Either way a picking without an owner becomes the caller's. Finishing does not reset
    // tipo_status; from then on flag_finalizada decides the status shown and keeps the picking out
    // of the open list.
    if (finalizar) {
      db.run(
        `UPDATE separacoes SET flag_finalizada = 1, data_hora_fim = ?,
            id_usuario = COALESCE(id_usuario, ?) WHERE id_separacao = ?`,
        [dataHora(), usuario.idUsuario, id],
      );
    } else {
      // A partial picking goes back to the list paused, ready to be started again.
      db.run(
        `UPDATE separacoes SET tipo_status = 2, id_usuario = COALESCE(id_usuario, ?)
          WHERE id_separacao = ?`,
        [usuario.idUsuario, id],
      );
    }
  });
}
