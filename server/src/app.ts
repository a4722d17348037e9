/*
 * Builds the Fastify server: the API under /api and, at the root, either the built client or a
 * text telling how to build it. An API request passes the root hooks, then the session check, then
 * its route. Thrown errors end in the error handler and unmatched URLs in the not-found handler,
 * and both answer through enviaErro, which is given the request method. Root settings come before
 * the route plugins so that these inherit them. The app is returned without listening, so tests
 * can inject requests into it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { exigeSessao } from './auth.js';
import { inteiroDoAmbiente } from './config.js';
import type { Db } from './db.js';
import { ErroHttp, enviaErro, mensagemErroFramework, mensagemValidacao } from './erros.js';
import rotasAlocacao from './routes/alocacao.js';
import rotasMovimentacoesProduto from './routes/movimentacoesProduto.js';
import rotasTroca from './routes/troca.js';
import rotasAuth, { type Versoes } from './routes/auth.js';
import rotasBalanco from './routes/balanco.js';
import rotasConferencia from './routes/conferencia.js';
import rotasEmpresas from './routes/empresas.js';
import rotasEntrega from './routes/entrega.js';
import rotasLocalizacoes from './routes/localizacoes.js';
import rotasProdutivo from './routes/produtivo.js';
import rotasProdutos from './routes/produtos.js';
import rotasSeparacao from './routes/separacao.js';
import { instalaProtecoes, respondeErroFramework, respondeHttpMalformado } from './protecoes.js';
import { instalaGanchosDeTeste } from './testHooks.js';
import { compiladorValidacao } from './validacao.js';

export interface AppOptions {
  db: Db;
  /** The built client (normally client/dist); null or missing serves a hint instead. */
  clientDir?: string | null;
  /**
   * Off when left out. When on, the authorization header and the senha field of a body are
   * redacted from the log.
   */
  logger?: boolean;
  /** Installs the `__test/` routes and fault injection; never on outside tests. */
  testHooks?: boolean;
  /** Interface versions answered by "versao"; default from VERSAO_STABLE / VERSAO_STAGING. */
  versoes?: Versoes;
}

export const TEXTO_SEM_CLIENTE =
  'Servidor de logística de desenvolvimento no ar, mas o aplicativo ainda não foi construído. ' +
  'Rode "npm run build" na raiz do repositório e recarregue esta página. ' +
  'A API responde em /api/.';

/**
 * Gives the path as the error text shows it: no query, single slashes, no /api. For example
 * /api//separacao/?Empresa=1 becomes /api/separacao/ and then /separacao/. The lookahead leaves a
 * path such as /apis alone, and a bare /api becomes /.
 */
const caminhoSemApi = (url: string): string => {
  const caminho = (url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/');
  return caminho.replace(/^\/api(?=\/|$)/, '') || '/';
};

/**
 * Works on the raw URL, so it has to allow repeated leading slashes and a query right after the
 * prefix: //api?x=1 counts as API, /apix does not.
 */
const ehApi = (url: string): boolean => /^\/+api(\/|\?|$)/.test(url);

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { db } = opts;
  // Versions passed in replace both values together; they are not merged with the environment.
  const versoes: Versoes = opts.versoes ?? {
    stable: inteiroDoAmbiente(process.env.VERSAO_STABLE, 1),
    staging: inteiroDoAmbiente(process.env.VERSAO_STAGING, 2),
  };
  // The client sends URLs with doubled slashes, which would not match a route without
  // routerOptions. The last two handlers cover failures that never reach setErrorHandler: errors
  // raised before a route is run, and requests that are not valid HTTP.
  const app = Fastify({
    logger: opts.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.body.senha'] }
      : false,
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    frameworkErrors: respondeErroFramework,
    clientErrorHandler: respondeHttpMalformado,
  });
  // First, so every route registered below gets the headers and the body checks.
  instalaProtecoes(app);
  app.setValidatorCompiler(compiladorValidacao);

  // Any origin can be allowed because the session travels in a header and not in a cookie. A new
  // custom header in the client must be added to this list, or the browser's preflight blocks the
  // request.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['authorization', 'X-API-Version', 'Content-Type'],
  });
  await app.register(formbody);
  // Each request starts with no user; the session hook fills the field in.
  app.decorateRequest('usuario', null);

  // The order of the branches matters: the app's own errors carry their status and text,
  // validation errors become 400, and other 4xx errors get a translated or general text.
  app.setErrorHandler((erro: FastifyError, request, reply) => {
    if (erro instanceof ErroHttp) {
      return enviaErro(reply, request.method, erro.status, erro.message);
    }
    if (erro.validation) {
      return enviaErro(reply, request.method, 400, mensagemValidacao(erro));
    }
    // An error without a status counts as 500. Other 5xx statuses, such as 503, are answered as
    // 500 as well, with the details only in the log.
    const status = erro.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const mensagem = mensagemErroFramework(erro) ?? 'Requisição inválida.';
      return enviaErro(reply, request.method, status, mensagem);
    }
    request.log.error({ err: erro }, 'erro não tratado');
    return enviaErro(reply, request.method, 500, 'Erro interno do servidor. Tente novamente.');
  });

  // Decided once, when the app is built. A folder without index.html counts as no client, and a
  // build that appears later is not noticed until the app is built again.
  const clientDir =
    opts.clientDir && existsSync(path.join(opts.clientDir, 'index.html')) ? opts.clientDir : null;

  app.setNotFoundHandler((request, reply) => {
    const metodo = request.method;
    if (!ehApi(request.url) && clientDir && (metodo === 'GET' || metodo === 'HEAD')) {
      // Client-side routes: any path that is not a file gets the app shell.
      const ultimo = caminhoSemApi(request.url).split('/').pop() ?? '';
      if (!ultimo.includes('.')) {
        // sendFile is added to the reply by the static plugin registered below, which happens only
        // when clientDir is set; the condition above guarantees that.
        return reply.header('cache-control', 'no-cache').sendFile('index.html', clientDir);
      }
    }
    // The client recognises a server without an endpoint by this text.
    return enviaErro(reply, metodo, 404, `Cannot ${metodo} ${caminhoSemApi(request.url)}`);
  });

  // Hooks added inside this plugin stay inside it, so the client files and the root page need no
  // token.
  await app.register(
    async (api) => {
      // Added ahead of the route files so that it runs before their own onRequest hooks, which
      // read request.usuario.
      api.addHook('onRequest', exigeSessao(db));
      if (opts.testHooks) instalaGanchosDeTeste(api, db);
      await api.register(rotasAuth, { db, versoes });
      await api.register(rotasEmpresas, { db });
      await api.register(rotasSeparacao, { db });
      await api.register(rotasConferencia, { db });
      await api.register(rotasProdutivo, { db });
      await api.register(rotasProdutos, { db });
      await api.register(rotasLocalizacoes, { db });
      await api.register(rotasEntrega, { db });
      await api.register(rotasAlocacao, { db });
      await api.register(rotasTroca, { db });
      await api.register(rotasMovimentacoesProduto, { db });
      await api.register(rotasBalanco, { db });
    },
    { prefix: '/api' },
  );

  if (clientDir) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      // The build writes .br and .gz beside the big files; sent to every client that accepts them.
      preCompressed: true,
      cacheControl: false,
      // The plugin's own cache-control is turned off, so this function decides it. A file that
      // matches neither branch, such as an icon, gets none from here.
      setHeaders: (res, arquivo: string) => {
        // Hashed build assets never change; the shell and the service worker must be refetched.
        const nome = path.basename(arquivo).replace(/\.(br|gz)$/, '');
        // The compression suffix is removed first so that a name like index.html.br is still
        // recognised as index.html below. The assets test looks at the whole path and works either
        // way.
        if (arquivo.includes(`${path.sep}assets${path.sep}`) || /^workbox-[\w-]+\.js$/.test(nome)) {
          // 31536000 seconds are 365 days.
          res.header('cache-control', 'public, max-age=31536000, immutable');
        } else if (
          nome === 'index.html' ||
          nome.startsWith('sw') ||
          nome.endsWith('.webmanifest')
        ) {
          res.header('cache-control', 'no-cache');
        }
      },
    });
  } else {
    // Only the root page gets the hint; any other unmatched path outside /api is a 404.
    app.get('/', { schema: {} }, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(TEXTO_SEM_CLIENTE),
    );
  }

  return app;
}
