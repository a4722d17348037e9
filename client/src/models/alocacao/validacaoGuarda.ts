import { lerQuantidadeDigitada, somaQuantidades } from '../json';
import type { ItemAlocacao } from './itemAlocacao';

/** What the worker typed in the put-away form for one step. */
export interface EntradaGuarda {
  excedente: boolean;
  local: string;
  localExcedente: string;
  quantidade: string;
  quantidadeExcedente: string;
}

/** The field a refused step sends the worker back to. */
type CampoGuarda = 'local' | 'localExcedente' | 'quantidade' | 'quantidadeExcedente';

type ResultadoGuarda =
  | { ok: true; quantidade: number; excedente: number }
  | { ok: false; mensagem: string; campo: CampoGuarda; limpa: boolean };

const recusa = (mensagem: string, campo: CampoGuarda, limpa = false): ResultadoGuarda => ({
  ok: false,
  mensagem,
  campo,
  limpa,
});

export const MENSAGEM_QUANTIDADE_ILEGIVEL =
  'Quantidade inválida! Informe um número, como 2 ou 1,5.';

/**
 * Checks one put-away step before it is sent, in the order the worker meets the fields. A typed
 * quantity accepts a decimal comma; an empty or unreadable one is refused (read as 0 it would be
 * sent as a step that stores nothing and reported as done in part).
 */
export function validaPassoGuarda(
  item: ItemAlocacao,
  entrada: EntradaGuarda,
  validaLocal: (texto: string) => boolean,
): ResultadoGuarda {
  let quantidade = 0;
  let excedente = 0;
  if (!entrada.excedente) {
    if (!validaLocal(entrada.local)) return recusa('Local inválido!', 'local', true);
    const lida = lerQuantidadeDigitada(entrada.quantidade);
    if (lida === null) return recusa(MENSAGEM_QUANTIDADE_ILEGIVEL, 'quantidade', true);
    quantidade = lida;
  } else {
    const lida = lerQuantidadeDigitada(entrada.quantidadeExcedente);
    if (lida === null) return recusa(MENSAGEM_QUANTIDADE_ILEGIVEL, 'quantidadeExcedente', true);
    excedente = lida;
    // An excess always goes somewhere: also on the first excess step of an item.
    if (excedente > 0 && entrada.localExcedente.trim() === '') {
      return recusa('Local excedente não é valido, tente novamente', 'localExcedente');
    }
  }
  if (quantidade < 0) return recusa('Informe uma quantidade!', 'quantidade');
  const guardada = item.quantGuardada;
  const sugerida = somaQuantidades(item.quantSugerida, 0);
  const jaExcedente = item.flagExcedente ? item.quantExcedente : 0;
  const comPrincipal = somaQuantidades(somaQuantidades(quantidade, guardada), jaExcedente);
  if (comPrincipal > sugerida) return recusa('Quantidade inválida!', 'quantidade', true);
  if (excedente < 0 || somaQuantidades(comPrincipal, excedente) > sugerida) {
    // The quantity field is hidden in excess mode: the worker corrects the excess itself.
    const campo = entrada.excedente ? 'quantidadeExcedente' : 'quantidade';
    return recusa('Quantidade excedente inválida!', campo, true);
  }
  return { ok: true, quantidade, excedente };
}
