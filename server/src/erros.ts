import type { FastifyError, FastifyReply } from 'fastify';

/** An answer the client shows to the worker: a status and a message in Portuguese. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ErroHttp';
  }
}

export const requisicaoInvalida = (mensagem: string): ErroHttp => new ErroHttp(400, mensagem);
export const naoEncontrado = (mensagem: string): ErroHttp => new ErroHttp(404, mensagem);
export const semAcesso = (mensagem: string): ErroHttp => new ErroHttp(403, mensagem);

export const SESSAO_EXPIRADA = 'Sessão expirada. Faça login novamente.';

/**
 * The client decodes the body of a failed POST as JSON and shows the decoded text, but shows the
 * body of a failed GET or PUT exactly as it came: so POST errors go as a JSON string and the
 * others as plain text.
 */
export function enviaErro(
  reply: FastifyReply,
  metodo: string,
  status: number,
  mensagem: string,
): FastifyReply {
  reply.code(status);
  if (metodo.toUpperCase() === 'POST') {
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(mensagem));
  }
  return reply.type('text/plain; charset=utf-8').send(mensagem);
}

const nomesTipo: Record<string, string> = {
  integer: 'um número inteiro',
  number: 'um número',
  string: 'um texto',
  boolean: 'verdadeiro ou falso',
  array: 'uma lista',
  object: 'um objeto',
  null: 'nulo',
};

function descreveTipos(tipo: unknown): string {
  const tipos = Array.isArray(tipo) ? tipo : [tipo];
  return tipos
    .filter((t) => t !== 'null')
    .map((t) => nomesTipo[String(t)] ?? String(t))
    .join(' ou ');
}

interface ErroValidacao {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

// "/ListaPedidos/0/LocalSeparacao" -> "ListaPedidos[0].LocalSeparacao"
function nomeCampo(instancePath: string, extra?: unknown): string {
  const partes = instancePath.split('/').filter((p) => p !== '');
  if (typeof extra === 'string') partes.push(extra);
  return partes.reduce(
    (nome, parte) =>
      /^\d+$/.test(parte) ? `${nome}[${parte}]` : nome ? `${nome}.${parte}` : parte,
    '',
  );
}

/** Portuguese text for a schema validation failure (the first one found). */
export function mensagemValidacao(erro: FastifyError): string {
  const primeiro = (erro.validation?.[0] ?? undefined) as ErroValidacao | undefined;
  const noCorpo = erro.validationContext === 'body';
  const sujeito = noCorpo ? 'O campo' : 'O parâmetro';
  if (!primeiro) return 'Requisição inválida.';
  const { keyword, instancePath, params } = primeiro;
  if (instancePath === '' && keyword === 'type') {
    return noCorpo ? 'O corpo da requisição deve ser um objeto JSON.' : 'Requisição inválida.';
  }
  if (keyword === 'required') {
    const campo = nomeCampo(instancePath, params.missingProperty);
    return `${sujeito} "${campo}" é obrigatório.`;
  }
  const campo = nomeCampo(instancePath);
  switch (keyword) {
    case 'type':
      return `${sujeito} "${campo}" deve ser ${descreveTipos(params.type)}.`;
    case 'minimum':
      return `${sujeito} "${campo}" deve ser maior ou igual a ${String(params.limit)}.`;
    case 'maximum':
      return `${sujeito} "${campo}" deve ser menor ou igual a ${String(params.limit)}.`;
    case 'minLength':
      return `${sujeito} "${campo}" não pode ficar vazio.`;
    case 'maxLength':
      return `${sujeito} "${campo}" deve ter no máximo ${String(params.limit)} caracteres.`;
    case 'enum':
      return `${sujeito} "${campo}" deve ser um destes valores: ${(params.allowedValues as unknown[]).join(', ')}.`;
    default:
      return `${sujeito} "${campo}" é inválido.`;
  }
}

/** Messages for the framework's own request errors (bodies that cannot be read). */
export function mensagemErroFramework(erro: FastifyError): string | null {
  switch (erro.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'O corpo da requisição não é um JSON válido.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'O corpo da requisição está vazio.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de conteúdo não suportado; envie JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'O corpo da requisição é grande demais.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'O tamanho informado do corpo da requisição não confere.';
    default:
      return null;
  }
}
