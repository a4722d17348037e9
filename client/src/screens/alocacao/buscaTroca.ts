import { mostraErroTroca } from '../../controls/alocacao/avisos';
import type { CampoLeitura } from '../../controls/leitura/controladorLeitura';
import type { FocusNode } from '../../controls/textController';
import type { ScreenMessenger } from '../../platform/messenger';
import { MENSAGENS_BUSCA_TROCA, type ResultadoBuscaTroca } from '../../state/alocacoesProvider';

/**
 * Answers the outcomes of a location-change product search that bring no product, alike on every
 * screen: the worker hears and reads why, and an unknown or repeated code is cleared so the next
 * scan replaces it. True when it answered; the screen handles a product found or a choice.
 */
export function respondeBuscaSemProduto(
  messenger: ScreenMessenger,
  r: ResultadoBuscaTroca,
  pesquisa: CampoLeitura,
  foca: (foco: FocusNode) => void,
): boolean {
  switch (r.tipo) {
    case 'semCodigo':
      mostraErroTroca(messenger, MENSAGENS_BUSCA_TROCA.semCodigo);
      return true;
    case 'falha':
      mostraErroTroca(messenger, r.mensagem);
      return true;
    case 'repetido':
    case 'nenhum':
      mostraErroTroca(messenger, MENSAGENS_BUSCA_TROCA[r.tipo]);
      pesquisa.controller.clear();
      foca(pesquisa.foco);
      return true;
    default:
      return false;
  }
}
