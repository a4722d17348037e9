import { Typography } from '@mui/material';
import { TipoAviso, corTipoAviso } from '../tipoAviso';
import { topBanner } from '../topBanner';
import type { ScreenMessenger } from '../../platform/messenger';
import { PRETO } from '../cores';

const DURACAO_AVISO = 3000;
const DURACAO_ERRO = 5000;

/**
 * The put-away form's notices: success and warning at the bottom for 3 seconds, errors in the
 * banner at the top, where the worker looking at the scanner sees them.
 */
export function mostraAvisoGuarda(messenger: ScreenMessenger, texto: string, tipo: TipoAviso) {
  if (tipo === TipoAviso.Erro) {
    messenger.removeCurrentSnackBar();
    topBanner.show(texto, TipoAviso.Erro, DURACAO_ERRO);
    return;
  }
  messenger.showSnackBar({
    content: (
      <Typography sx={{ color: PRETO, fontWeight: 600, fontSize: 16, whiteSpace: 'pre-line' }}>
        {texto}
      </Typography>
    ),
    backgroundColor: corTipoAviso[tipo],
    duration: DURACAO_AVISO,
  });
}
