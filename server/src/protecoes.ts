import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { TextDecoder } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErroHttp, enviaErro } from './erros.js';

/**
 * What the app may load when this server serves it: code, styles, images and fonts only from its
 * own origin. The camera's barcode decoder compiles a WebAssembly module ('wasm-unsafe-eval'
 * allows that, not eval); MUI writes its styles into <style> elements at run time; photos are
 * shown from blob: URLs. Requests are the exception: the worker types the API address, and a
 * company may live on another server, so the app may call any http(s) address.
 */
export const POLITICA_CONTEUDO = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const CABECALHOS_SEGURANCA: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': POLITICA_CONTEUDO,
};

const MENSAGENS_HTTP: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Os cabeçalhos da requisição são grandes demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'A requisição demorou demais para chegar.'],
};

/**
 * Requests Node's HTTP parser cannot read never reach the framework; they get the same kind of
 * answer as every other error: a status and one Portuguese line.
 */
export function respondeHttpMalformado(erro: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, mensagem] = MENSAGENS_HTTP[erro.code ?? ''] ?? [
    400,
    'Requisição HTTP malformada.',
  ];
  const corpo = Buffer.from(mensagem, 'utf8');
  const motivo =
    status === 431
      ? 'Request Header Fields Too Large'
      : status === 408
        ? 'Request Timeout'
        : 'Bad Request';
  const extras = Object.entries(CABECALHOS_SEGURANCA)
    .map(([nome, valor]) => `${nome}: ${valor}\r\n`)
    .join('');
  socket.end(
    `HTTP/1.1 ${status} ${motivo}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${corpo.length}\r\n${extras}Connection: close\r\n\r\n${mensagem}`,
  );
}

/** The framework's own refusals before routing (a path it cannot decode). */
export function respondeErroFramework(
  erro: Error & { code?: string },
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const mensagem =
    erro.code === 'FST_ERR_BAD_URL'
      ? 'O endereço da requisição é inválido (caractere codificado incorretamente).'
      : erro.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? 'Um parâmetro do endereço da requisição é longo demais.'
        : 'Requisição inválida.';
  reply.headers(CABECALHOS_SEGURANCA);
  void enviaErro(reply, request.method, 400, mensagem);
}

// Charsets a client may declare for a JSON or text body; the body is turned into UTF-8 before it
// is read. Form bodies carry percent-escaped bytes whose charset cannot be switched here.
const UTF8 = /^utf-?8$/i;

function charsetDe(tipo: string | undefined): string | null {
  const achado = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(tipo ?? '');
  return achado ? achado[2]!.toLowerCase() : null;
}

async function leTudo(corpo: NodeJS.ReadableStream, limite: number): Promise<Buffer> {
  const partes: Buffer[] = [];
  let tamanho = 0;
  for await (const parte of corpo) {
    const buffer = typeof parte === 'string' ? Buffer.from(parte) : parte;
    tamanho += buffer.length;
    if (tamanho > limite) throw new ErroHttp(413, 'O corpo da requisição é grande demais.');
    partes.push(buffer);
  }
  return Buffer.concat(partes);
}

const SUBSTITUICAO = '\uFFFD';

function temSubstituicao(valor: unknown): boolean {
  if (typeof valor === 'string') return valor.includes(SUBSTITUICAO);
  if (Array.isArray(valor)) return valor.some(temSubstituicao);
  if (valor !== null && typeof valor === 'object') {
    return Object.entries(valor).some(([k, v]) => k.includes(SUBSTITUICAO) || temSubstituicao(v));
  }
  return false;
}

export function instalaProtecoes(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(CABECALHOS_SEGURANCA);
  });

  app.addHook('preParsing', async (request, _reply, corpo) => {
    const tipo = request.headers['content-type'];
    const charset = charsetDe(tipo);
    if (charset === null || UTF8.test(charset)) return corpo;
    if (/^application\/x-www-form-urlencoded/i.test(tipo ?? '')) {
      throw new ErroHttp(415, `Conjunto de caracteres não suportado: ${charset}. Envie UTF-8.`);
    }
    let decodificador: TextDecoder;
    try {
      decodificador = new TextDecoder(charset, { fatal: true });
    } catch {
      throw new ErroHttp(415, `Conjunto de caracteres não suportado: ${charset}. Envie UTF-8.`);
    }
    const bruto = await leTudo(corpo, request.routeOptions.bodyLimit ?? 1024 * 1024);
    let texto: string;
    try {
      texto = decodificador.decode(bruto);
    } catch {
      throw new ErroHttp(400, `O corpo da requisição não está em ${charset} válido.`);
    }
    const convertido = Readable.from([Buffer.from(texto, 'utf8')]) as Readable & {
      receivedEncodedLength: number;
    };
    // Content-Length counted the bytes as sent, not as converted.
    convertido.receivedEncodedLength = bruto.length;
    return convertido as unknown as IncomingMessage;
  });

  // Bytes that are not valid UTF-8 are read as U+FFFD; storing that would lose the text for good.
  app.addHook('preValidation', async (request) => {
    if (temSubstituicao(request.body)) {
      throw new ErroHttp(
        400,
        'O corpo da requisição tem caracteres inválidos; envie o texto em UTF-8.',
      );
    }
  });
}
