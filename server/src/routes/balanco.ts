/*
 * Serves the stock count screens: listing and loading counts, finding items by shelf or barcode,
 * paging, storing and clearing readings, alerts and loose items. A handler first gets the count
 * through balancoDoUsuario for the signed-in user, then loads its items for one round and filters
 * them, and turns the rows into the client's JSON. Requests that name a round also store it for
 * the worker, and the single-item count later relies on that. The last shelf asked for is kept in
 * memory by count and user, so it is gone after a restart.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { exigeEmpresa, exigeModulo, usuarioDe, type UsuarioSessao } from '../auth.js';
import type { Db } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
import {
  alertaDeLeitura,
  balancoDoUsuario,
  balancoJson,
  codigosDoTexto,
  contado,
  contagemDoUsuario,
  exigeIdBalanco,
  filtraItens,
  guardaLeitura,
  incluiAvulso,
  itemDoBalanco,
  itemJson,
  itensDoBalanco,
  lembraContagem,
  limpaLeitura,
  listaBalancos,
  marcasDoBalanco,
  paginaVizinha,
  pesquisaProdutos,
  posicaoDe,
  type AvulsoEnviado,
  type BalancoLinha,
  type Filtro,
} from '../repo/balancos.js';
import { exigeCampo, normalizaLocal, quantidade } from '../util.js';
import { idParam, qualquer, textoOuNulo } from './schemas.js';

/**
 * Layout values sent by the client. Any other value, or none, loads the count without items.
 */
const LAYOUT_UNITARIO = 1;
const LAYOUT_LISTA = 2;
const ITENS_POR_PAGINA = 10;

/**
 * Shared schema pieces. Those with null accept a field the client sends empty; whether it is
 * required is then decided by each route or by exigeCampo.
 */
const idOuNulo = { type: ['integer', 'null'] } as const;
/**
 * A count has at most three rounds, so a round outside 1 to 3 is refused before a handler runs.
 */
const contagem = { type: 'integer', minimum: 1, maximum: 3 } as const;
const marcas = { type: ['array', 'null'], items: { type: 'string' }, maxItems: 1000 } as const;
const local = { type: ['string', 'null'], maxLength: 100 } as const;

/**
 * The fields shared by the bodies that name a count and a round. IdBalanco may be null here, so
 * handlers pass it through exigeIdBalanco first.
 */
interface CorpoContagem {
  IdBalanco: number | null;
  ContagemAtual: number;
  Marcas?: string[] | null;
}

/** POST "balanco" (load a count) and POST "balanco/" (count one item) share this body. */
interface CorpoBalanco extends CorpoContagem {
  Layout?: number | null;
  IdBalancoItem?: number | null;
  Quantidade?: unknown;
}

interface CorpoLocal extends CorpoContagem {
  Local?: string | null;
  CodBarras?: string | null;
  LocalInicial?: string | null;
  LocalFinal?: string | null;
}

/**
 * Quantidade is unknown because the schema lets any value through; quantidade() checks it, so the
 * worker gets a message about the number itself.
 */
interface CorpoGuarda extends CorpoContagem {
  IdBalancoItem: number | null;
  Quantidade: unknown;
}

/**
 * IdBalancoItem is the last item on screen, or null when there is none. Proximo true goes forward
 * and false goes back.
 */
interface CorpoProximo extends CorpoContagem {
  IdBalancoItem: number | null;
  Proximo: boolean;
  QtdRegistros: number;
  LocalInicial?: string | null;
  LocalFinal?: string | null;
}

const corpoContagem = {
  IdBalanco: idOuNulo,
  ContagemAtual: contagem,
  Marcas: marcas,
} as const;

const rotas: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  // Covers every route registered in this plugin. It runs before validation, so a user without the
  // module is refused even when the request is malformed.
  app.addHook('onRequest', exigeModulo('BALANCO'));

  /** The worker's count, after remembering the round they are counting in it. */
  const balancoNaRodada = (
    request: FastifyRequest,
    idBalanco: number,
    contagem: number,
  ): BalancoLinha => {
    const usuario = usuarioDe(request);
    // The count is looked up for this user before the round is stored, so a count refused here
    // leaves no remembered round behind.
    const balanco = balancoDoUsuario(db, usuario, idBalanco);
    lembraContagem(db, balanco.id_balanco, usuario.idUsuario, contagem);
    return balanco;
  };
  // For routes whose schema requires ContagemAtual. The count id may still be null there, so it is
  // checked here.
  const balancoDoCorpo = (request: FastifyRequest, corpo: CorpoContagem): BalancoLinha =>
    balancoNaRodada(request, exigeIdBalanco(corpo.IdBalanco), corpo.ContagemAtual);
  // Loads the whole count for one round and filters it afterwards, so positions and pages are
  // always taken from the filtered list.
  const itensDaRodada = (balanco: BalancoLinha, contagem: number, filtro: Filtro) =>
    filtraItens(itensDoBalanco(db, balanco.id_balanco, contagem), filtro);
  /**
   * The shelf each worker last asked for in a count. A reading of a loose item without a
   * location answers that shelf's items: the reading itself names no location.
   */
  const ultimaPrateleira = new Map<string, string>();
  // User 1 in count 161 gets the key "161:1", so two workers on the same count do not overwrite
  // each other's shelf.
  const chavePrateleira = (idBalanco: number, request: FastifyRequest) =>
    `${idBalanco}:${usuarioDe(request).idUsuario}`;

  app.get<{ Querystring: { SomentePendendes: number; IdEmpresa: number } }>(
    '/balanco',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['IdEmpresa'],
          properties: {
            // Spelled so by the client.
            SomentePendendes: { type: 'integer', enum: [0, 1], default: 1 },
            IdEmpresa: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      // Must come before the list is read: it refuses a company that the user has not been
      // granted.
      exigeEmpresa(request, request.query.IdEmpresa);
      return listaBalancos(db, request.query.IdEmpresa, request.query.SomentePendendes === 1);
    },
  );

  app.get<{ Querystring: { IdBalanco: number; ContagemAtual: number } }>(
    '/balanco/marca',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['IdBalanco', 'ContagemAtual'],
          properties: { IdBalanco: { type: 'integer', minimum: 0 }, ContagemAtual: contagem },
        },
      },
    },
    async (request) => {
      // Asking for the marks already names the round, so this request stores it for the worker
      // too.
      const balanco = balancoNaRodada(
        request,
        request.query.IdBalanco,
        request.query.ContagemAtual,
      );
      return marcasDoBalanco(db, balanco);
    },
  );

  // "balanco" loads a count; "balanco/" (the single-item layout) stores the item it carries.
  // The router treats both paths as one route, so the raw path tells them apart.
  app.post<{ Body: CorpoBalanco }>(
    '/balanco',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            ...corpoContagem,
            ContagemAtual: { type: ['integer', 'null'], minimum: 1, maximum: 3 },
            Layout: idOuNulo,
            IdBalancoItem: idOuNulo,
            Quantidade: qualquer,
          },
        },
      },
    },
    async (request) => {
      // The query is cut off first, so that a slash inside it cannot be taken for the end of the
      // path.
      const caminho = (request.raw.url ?? request.url).split('?')[0] ?? '';
      // contaItem is declared further down, which works because handlers run only after the plugin
      // body has finished.
      if (caminho.endsWith('/')) return contaItem(request.body, usuarioDe(request));
      const corpo = request.body;
      // The schema allows a missing or null round because the item sent to "balanco/" names none.
      // Loading a count needs it, so it is demanded here.
      const contagemAtual = exigeCampo(corpo.ContagemAtual, 'ContagemAtual');
      const balanco = balancoNaRodada(request, exigeIdBalanco(corpo.IdBalanco), contagemAtual);
      const todos = itensDaRodada(balanco, contagemAtual, { marcas: corpo.Marcas });
      // The barcode layout loads its items by location; the others start on their first page.
      let itens = todos.slice(0, 0);
      if (corpo.Layout === LAYOUT_LISTA) itens = todos.slice(0, ITENS_POR_PAGINA);
      if (corpo.Layout === LAYOUT_UNITARIO) {
        // Starts on the first item without a reading in this round. If the first three of 25 are
        // counted, that is the fourth. When all are counted it falls back to the first item, and
        // an empty list stays empty.
        const pendente = todos.find((i) => !contado(i, contagemAtual));
        itens = pendente ? [pendente] : todos.slice(0, 1);
      }
      // Gets the full count along with the chosen items, so TotalItens stays 25 even when a single
      // item is sent.
      return balancoJson(db, balanco, contagemAtual, itens);
    },
  );

  /** The single-item count: the whole item comes back with its counted total. */
  const contaItem = (corpo: CorpoBalanco, usuario: UsuarioSessao) => {
    const idItem = exigeCampo(corpo.IdBalancoItem, 'IdBalancoItem');
    // The quantity is checked before anything is read or stored, so a bad one changes nothing.
    const qtd = exigeCampo(quantidade(corpo.Quantidade, 'Quantidade'), 'Quantidade');
    const balanco = balancoDoUsuario(db, usuario, exigeIdBalanco(corpo.IdBalanco));
    // The round comes from what an earlier request stored through lembraContagem, not from this
    // body. After loading the count in round 3, the reading goes to round 3.
    const rodada = contagemDoUsuario(db, balanco, usuario.idUsuario);
    guardaLeitura(db, balanco, idItem, rodada, qtd, usuario.idUsuario);
    // Read again after storing, so the answer has the new total. The non-null mark relies on
    // guardaLeitura having refused an item that is not in the count.
    return itemJson(itemDoBalanco(db, idItem, rodada)!);
  };

  app.post<{ Body: CorpoContagem & { ChaveProduto?: string | null } }>(
    '/balanco/proximo-item',
    {
      schema: {
        body: {
          type: 'object',
          required: ['IdBalanco', 'ContagemAtual'],
          properties: { ...corpoContagem, ChaveProduto: textoOuNulo },
        },
      },
    },
    async (request, reply) => {
      const corpo = request.body;
      const balanco = balancoDoCorpo(request, corpo);
      const itens = itensDaRodada(balanco, corpo.ContagemAtual, {
        marcas: corpo.Marcas,
      });
      // The list is in count order, so this is the earliest item without a reading, wherever the
      // worker is at the moment.
      const proximo = itens.find((i) => !contado(i, corpo.ContagemAtual));
      // Nothing left to count: an empty answer.
      if (!proximo) return reply.code(200).send();
      return itemJson(proximo);
    },
  );

  app.post<{ Body: CorpoLocal }>(
    '/balanco/local',
    {
      schema: {
        body: {
          type: 'object',
          required: ['IdBalanco', 'ContagemAtual'],
          properties: {
            ...corpoContagem,
            Local: local,
            CodBarras: { type: ['string', 'null'], maxLength: 100 },
            LocalInicial: local,
            LocalFinal: local,
          },
        },
      },
    },
    async (request) => {
      const corpo = request.body;
      const balanco = balancoDoCorpo(request, corpo);
      const codBarras = corpo.CodBarras ?? null;
      const prateleira = normalizaLocal(corpo.Local ?? '');
      // A search without a location leaves the remembered shelf alone, so scanning a barcode by
      // itself does not lose the worker's place.
      if (prateleira !== '') {
        ultimaPrateleira.set(chavePrateleira(balanco.id_balanco, request), prateleira);
      }
      // Null codes mean no filter by product. A barcode that matches no product is different: it
      // gives an empty result and not the whole shelf.
      return itensDaRodada(balanco, corpo.ContagemAtual, {
        marcas: corpo.Marcas,
        local: corpo.Local,
        localInicial: corpo.LocalInicial,
        localFinal: corpo.LocalFinal,
        codigos: codBarras === null ? null : codigosDoTexto(db, balanco.id_empresa, codBarras),
      }).map(itemJson);
    },
  );

  app.post<{ Body: CorpoProximo }>(
    '/balanco/proximo',
    {
      schema: {
        body: {
          type: 'object',
          required: ['IdBalanco', 'IdBalancoItem', 'Proximo', 'QtdRegistros', 'ContagemAtual'],
          properties: {
            ...corpoContagem,
            IdBalancoItem: idOuNulo,
            Proximo: { type: 'boolean' },
            QtdRegistros: { type: 'integer', minimum: 1, maximum: 100 },
            LocalInicial: local,
            LocalFinal: local,
          },
        },
      },
    },
    async (request) => {
      const corpo = request.body;
      const balanco = balancoDoCorpo(request, corpo);
      // The same marks and location range must be sent for each page, or positions would refer to
      // a different list.
      const itens = itensDaRodada(balanco, corpo.ContagemAtual, {
        marcas: corpo.Marcas,
        localInicial: corpo.LocalInicial,
        localFinal: corpo.LocalFinal,
      });
      // Looked up by id and not searched for in the filtered list, because the marks or the range
      // may have left it out.
      const referencia =
        corpo.IdBalancoItem === null
          ? undefined
          : itemDoBalanco(db, corpo.IdBalancoItem, corpo.ContagemAtual);
      // Item ids are not tied to the count in the request, so an item of another count has to be
      // refused before its position is used.
      if (referencia && referencia.id_balanco !== balanco.id_balanco) {
        throw requisicaoInvalida(
          `Item ${corpo.IdBalancoItem} não pertence ao balanço ${balanco.id_balanco}.`,
        );
      }
      // Without a reference item the position is null. With 25 items and the tenth as reference,
      // going forward by ten gives the slice from 10 to 20.
      const pagina = paginaVizinha(
        referencia ? posicaoDe(itens, referencia) : null,
        corpo.QtdRegistros,
        corpo.Proximo,
        itens.length,
      );
      // No page in that direction gives an empty list, which tells the client to stay where it is.
      return pagina ? itens.slice(pagina.inicio, pagina.fim).map(itemJson) : [];
    },
  );

  app.get<{ Params: { idBalancoItem: number } }>(
    '/balanco/limpa-contagem/:idBalancoItem',
    { schema: { params: idParam('idBalancoItem') } },
    async (request) => {
      // The address names only the item, so neither count nor round is passed on. The reading
      // cleared is the one of the round remembered for this user.
      limpaLeitura(db, usuarioDe(request), request.params.idBalancoItem);
      return true;
    },
  );

  app.post<{ Body: AvulsoEnviado & { IdBalanco: number | null } }>(
    '/balanco/avulso',
    {
      schema: {
        body: {
          // The client sends null when no product was chosen.
          type: ['object', 'null'],
          properties: {
            IdBalanco: idOuNulo,
            ChaveProduto: textoOuNulo,
            ChaveLocalizacao: local,
            NomeLocalizacao: local,
          },
        },
      },
    },
    async (request) => {
      // The cast adds null to the type, since the schema accepts a null body and the route's type
      // does not show it.
      const corpo = request.body as (AvulsoEnviado & { IdBalanco: number | null }) | null;
      // A null body, a missing product and an empty product key all get the same message.
      if (corpo === null || !corpo.ChaveProduto) {
        throw requisicaoInvalida('Escolha o produto a incluir no balanço.');
      }
      // No round is stored here, because the body has none and adding an item is not a reading.
      const balanco = balancoDoUsuario(db, usuarioDe(request), exigeIdBalanco(corpo.IdBalanco));
      return itemJson(incluiAvulso(db, balanco, corpo));
    },
  );

  // Store a reading: the total counted of the item in the round, not an increment.
  app.post<{ Params: { idBalanco: number }; Body: CorpoGuarda }>(
    '/balanco/:idBalanco',
    {
      schema: {
        params: idParam('idBalanco'),
        body: {
          type: 'object',
          required: ['IdBalancoItem', 'Quantidade', 'ContagemAtual'],
          properties: {
            IdBalancoItem: { type: 'integer' },
            IdUsuario: idOuNulo,
            Quantidade: qualquer,
            Marcas: marcas,
            ContagemAtual: contagem,
          },
        },
      },
    },
    async (request) => {
      const corpo = request.body;
      // Takes the round from the body, unlike the single-item count, and stores it as the worker's
      // current one.
      const balanco = balancoNaRodada(request, request.params.idBalanco, corpo.ContagemAtual);
      const qtd = exigeCampo(quantidade(corpo.Quantidade, 'Quantidade'), 'Quantidade');
      // The reading is the signed-in worker's, whatever user id the body names.
      const item = guardaLeitura(
        db,
        balanco,
        corpo.IdBalancoItem ?? 0,
        corpo.ContagemAtual,
        qtd,
        usuarioDe(request).idUsuario,
      );
      // The items of the reading's location come back, so the screen stays on that shelf.
      const itens = itensDaRodada(balanco, corpo.ContagemAtual, {
        marcas: corpo.Marcas,
        local:
          item.chave_localizacao ||
          ultimaPrateleira.get(chavePrateleira(balanco.id_balanco, request)) ||
          '',
      });
      // Built after the reading is stored, so figures and items include it. If loose item 3002 has
      // no location and the worker last asked for C-01-01, the list is that of C-01-01. With no
      // shelf remembered either, the location filter is an empty text.
      return { balanco: balancoJson(db, balanco, corpo.ContagemAtual, itens) };
    },
  );

  // The client asks with a doubled slash ("//verifica-alerta/..."); an empty location ends the
  // path with a slash, which the router drops.
  const verificaAlerta = async (
    request: FastifyRequest<{ Params: { idBalanco: number; codBarras: string; local?: string } }>,
  ) => {
    // Only looks up the count and stores no round, so asking for an alert leaves the worker's
    // round as it was.
    const balanco = balancoDoUsuario(db, usuarioDe(request), request.params.idBalanco);
    const alerta = alertaDeLeitura(
      db,
      balanco,
      request.params.codBarras,
      request.params.local ?? '',
    );
    // No alert is still an object, so the client can read CodigoAlerta in both cases.
    return alerta ?? { CodigoAlerta: null };
  };
  // The location is not required, which lets both routes below share this schema.
  const paramsAlerta = {
    type: 'object',
    required: ['idBalanco', 'codBarras'],
    properties: {
      idBalanco: { type: 'integer', minimum: 1 },
      codBarras: { type: 'string', maxLength: 100 },
      local: { type: 'string', maxLength: 100 },
    },
  } as const;
  app.get(
    '/verifica-alerta/:idBalanco/:codBarras/:local',
    { schema: { params: paramsAlerta } },
    verificaAlerta,
  );
  // Catches the request with an empty location, where the path has one part fewer; the handler
  // then uses an empty text.
  app.get(
    '/verifica-alerta/:idBalanco/:codBarras',
    { schema: { params: paramsAlerta } },
    verificaAlerta,
  );

  app.get<{
    Querystring: {
      Codigo: string;
      Descricao: string;
      NumOriginal: string;
      CodBarras: string;
      IdEmpresa: number;
      IdBalanco: string;
    };
  }>(
    '/produto',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['IdEmpresa'],
          properties: {
            Codigo: { type: 'string', maxLength: 100, default: '' },
            Descricao: { type: 'string', maxLength: 200, default: '' },
            NumOriginal: { type: 'string', maxLength: 100, default: '' },
            CodBarras: { type: 'string', maxLength: 100, default: '' },
            IdEmpresa: { type: 'integer', minimum: 1 },
            // "" before a count is chosen.
            IdBalanco: { type: 'string', pattern: '^\\d{0,9}$', default: '' },
          },
        },
      },
    },
    async (request) => {
      const q = request.query;
      // Checks the company and returns the session user, who is needed for the count below.
      const usuario = exigeEmpresa(request, q.IdEmpresa);
      let idBalanco: number | null = null;
      // The pattern allows at most nine digits, so converting the text to a number is exact and
      // cannot give NaN.
      if (q.IdBalanco !== '') {
        const balanco = balancoDoUsuario(db, usuario, Number(q.IdBalanco));
        // A user may have access to several companies, so being allowed to see the count is not
        // enough: it must belong to the company being searched.
        if (balanco.id_empresa !== q.IdEmpresa) {
          throw requisicaoInvalida(
            `O balanço ${balanco.id_balanco} é da empresa ${balanco.id_empresa}.`,
          );
        }
        idBalanco = balanco.id_balanco;
      }
      // With a count, each product tells which of its items it is linked to, or null. Without one,
      // idBalanco stays null and the search covers the company's products alone.
      return pesquisaProdutos(
        db,
        q.IdEmpresa,
        {
          codigo: q.Codigo,
          descricao: q.Descricao,
          numOriginal: q.NumOriginal,
          codBarras: q.CodBarras,
        },
        idBalanco,
      );
    },
  );
};

export default rotas;
