/**
 * The text to show for anything a server call or an operation threw. The server client
 * throws bare texts and decoded JSON values as well as Error objects, so every kind is handled.
 */
export function textoDoErro(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error === null || error === undefined) return '';
  if (typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
