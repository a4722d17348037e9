import { CustomException } from '../models/customException';
import { descreveValor } from '../models/json';

/** Closing a productivity record is one path shared by picking and checking. */
export const PATH_PRODUTIVO_FINALIZA = 'produtivo/finaliza/';

/** The record id the server answers when a piece of work starts; nothing (null, "") is no record. */
export function leIdProdutivo(resposta: unknown): number | null {
  if (resposta === null || resposta === '') return null;
  if (typeof resposta === 'number' && Number.isSafeInteger(resposta)) return resposta;
  throw new CustomException(
    `Resposta inesperada do servidor ao iniciar o registro de produtividade: recebido ${descreveValor(resposta)}.`,
  );
}
