import { DEFAULT_TIMEOUT_MS, decodeBody, http, isJsonMap, type HttpService } from './http';
import { textoDoErro } from './errors';

export const VERSAO_MINIMA = 1;

export interface RespostaLogin {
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
    const texto = textoDoErro(e);
    if (texto.includes('Cannot GET /versao')) return 1;
    throw new Error(texto);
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
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  let resposta: Response;
  let texto: string;
  try {
    resposta = await fetch(baseUrl + 'login', {
      method: 'POST',
      body: new URLSearchParams({ usuario, senha }),
      signal: controller.signal,
    });
    texto = decodeBody(
      new Uint8Array(await resposta.arrayBuffer()),
      resposta.headers.get('content-type'),
    );
  } catch (e) {
    if (controller.signal.aborted) {
      throw new Error(
        `Tempo de espera esgotado (${Math.round(timeout / 1000)} s) ao contactar o servidor.`,
      );
    }
    throw new Error(`Falha de conexão com o servidor: ${textoDoErro(e)}`);
  } finally {
    clearTimeout(timer);
  }
  let corpo: unknown = texto;
  try {
    corpo = texto === '' ? '' : (JSON.parse(texto) as unknown);
  } catch {
    // Not JSON: the text itself is the message.
  }
  if (resposta.status !== 200) {
    throw new Error(textoDoErro(corpo) || `O servidor respondeu ${resposta.status}.`);
  }
  if (!isJsonMap(corpo) || !isJsonMap(corpo['usuario']) || typeof corpo['token'] !== 'string') {
    throw new TypeError('Resposta de login inválida: faltam "usuario" ou "token".');
  }
  return { usuario: corpo['usuario'], token: corpo['token'] };
}
