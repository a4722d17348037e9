import type { NavigatorState } from '../../platform/navigation';
import { proximaTarefa } from '../../platform/proximaTarefa';

/**
 * Opens a document's work screen while the document is on its way. The screen opens once the
 * request has left (drawn at once, it held the request up) and draws the items when they arrive:
 * building it took about as long as the server took to answer a long document, and now one no
 * longer waits for the other. A load that fails closes the screen again and throws.
 *
 * `carga` is the load, already started; `aoCarregar` runs once the document is in place;
 * `continua` says whether the screen that opens it is still there. Resolves when the work screen
 * closes.
 */
export async function abreEnquantoCarrega(opcoes: {
  nav: NavigatorState;
  rota: string;
  args: unknown;
  carga: Promise<void>;
  aoCarregar: () => void;
  continua: () => boolean;
}): Promise<void> {
  const { nav, rota, args, carga, aoCarregar, continua } = opcoes;
  await proximaTarefa();
  if (!continua()) {
    await carga;
    return;
  }
  const fechada = nav.pushNamed(rota, args);
  const tela = nav.top;
  try {
    await carga;
  } catch (error) {
    if (tela) nav.remove(tela);
    throw error;
  }
  aoCarregar();
  await fechada;
}
