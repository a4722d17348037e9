import { format, isValid, parseISO } from 'date-fns';
import { ptBR } from 'date-fns/locale';

const DUAS_CASAS = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A weight with two decimals, as the worker reads it ("1.234,50"). */
export function formataPeso(peso: number): string {
  return DUAS_CASAS.format(Number.isFinite(peso) ? peso : 0);
}

/**
 * The start time of a picking in the list rows, with 24-hour hours: 12-hour hours without an
 * AM/PM marker made "02:35" mean two different times of a shift. A value that is no date-time
 * is shown as it came rather than hidden, so the worker still sees that the picking was started.
 */
export function formataInicioSeparacao(texto: string): string {
  const data = parseISO(texto.trim());
  return isValid(data) ? format(data, 'dd/MM/yyyy HH:mm', { locale: ptBR }) : texto;
}

/** A number of the server shown in a text; a missing one shows nothing instead of "null". */
export function textoDe(valor: number | string | null): string {
  return valor === null ? '' : String(valor);
}
