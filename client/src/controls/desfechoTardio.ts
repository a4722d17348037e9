import { scanFeedback } from '../platform/feedback';
import { TipoAviso } from './tipoAviso';
import { topBanner } from './TopBanner';

/**
 * What became of something sent from a screen the worker has since left: in the banner, which
 * stands above every screen, and with a scan's sound, since he is no longer looking for it.
 */
export function mostraDesfechoTardio(
  texto: string,
  tipo: TipoAviso.Sucesso | TipoAviso.Erro,
): void {
  if (tipo === TipoAviso.Sucesso) scanFeedback.sucesso();
  else scanFeedback.erro();
  topBanner.show(texto, tipo);
}
