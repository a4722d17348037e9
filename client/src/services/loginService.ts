import { ErroServidor, textoDoErro } from './errors';
import {
  DEFAULT_TIMEOUT_MS,
  decodeBody,
  erroDeStatus,
  falhaDeEnvio,
  http,
  isJsonMap,
  leSucesso,
  type HttpService,
} from './http';

export const VERSAO_MINIMA = 1;

interface RespostaLogin {
  usuario: Record<string, unknown>;
  token: string;
}

type Cliente = Pick<HttpService, 'getRequest'>;

/** The interface version the server speaks; a server without the endpoint speaks version 1. */
export async function getVersao(client: Cliente = http): Promise<number> {
  let resposta: unknown;
  try {
    resposta = await client.getRequest('versao');
  } catch (e) {
    // The page such a server answers carries the text; the worker's message does not.
    const texto = e instanceof ErroServidor ? e.textoServidor : textoDoErro(e);
    if (texto.includes('Cannot GET /versao')) return 1;
    throw e;
  }
  if (typeof resposta !== 'number' || !Number.isInteger(resposta)) {
    throw new TypeError(`Resposta inválida do servidor para a versão: ${JSON.stringify(resposta)}`);
  }
  return resposta;
}

/** The address check: the server must answer the boolean true. */
export async function checaUrl(client: Cliente = http): Promise<void> {
  const resposta = await client.getRequest('checa-url');
  if (typeof resposta !== 'boolean') {
    throw new TypeError(
      `Endereço Inválido \n Erro: a resposta não é verdadeiro/falso: ${JSON.stringify(resposta)}`,
    );
  }
  if (!resposta) throw new Error('Endereço Inválido \n Erro: ' + JSON.stringify(resposta));
}

/**
 * The sign-in itself, sent apart from the server client: a form body and no token or API-mode
 * header. It gets the same time limit as every other request, so a server that never answers
 * does not leave the worker before a spinner with no way to retry.
 */
export async function postLogin(
  baseUrl: string,
  usuario: string,
  senha: string,
  timeout = DEFAULT_TIMEOUT_MS,
): Promise<RespostaLogin> {
  const url = baseUrl + 'login';
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  let resposta: Response;
  let texto: string;
  try {
    resposta = await fetch(url, {
      method: 'POST',
      body: new URLSearchParams({ usuario, senha }),
      signal: controller.signal,
    });
    texto = decodeBody(
      new Uint8Array(await resposta.arrayBuffer()),
      resposta.headers.get('content-type'),
      url,
    );
  } catch (e) {
    throw falhaDeEnvio(e, url, timedOut, timeout);
  } finally {
    clearTimeout(timer);
  }
  const contentType = resposta.headers.get('content-type');
  if (resposta.status !== 200) throw erroDeStatus(resposta.status, texto);
  const corpo = leSucesso(resposta.status, texto, contentType, url);
  if (!isJsonMap(corpo) || !isJsonMap(corpo['usuario']) || typeof corpo['token'] !== 'string') {
    throw new ErroServidor(
      'Resposta de login inválida: faltam "usuario" ou "token". Verifique o endereço do servidor.',
      { tipo: 'formato', status: resposta.status, textoServidor: texto },
    );
  }
  return { usuario: corpo['usuario'], token: corpo['token'] };
}
