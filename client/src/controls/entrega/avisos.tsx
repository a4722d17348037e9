import { Typography } from '@mui/material';
import type { ScreenMessenger } from '../../platform/messenger';

export const DURACAO_AVISO_ENTREGA_MS = 10_000;
export const VERDE_AVISO = '#2E7D32';
export const VERMELHO_AVISO = '#D32F2F';

/**
 * The delivery screens' bottom bar: white bold text, "Ok" to hide it, ten seconds on screen. It
 * replaces the bar showing, so the worker always reads the answer to the last scan or tap.
 */
export function mostraAvisoEntrega(
  messenger: ScreenMessenger,
  tipo: 'sucesso' | 'erro',
  texto: string,
): void {
  messenger.removeCurrentSnackBar();
  messenger.showSnackBar({
    content: (
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>
        {texto}
      </Typography>
    ),
    backgroundColor: tipo === 'sucesso' ? VERDE_AVISO : VERMELHO_AVISO,
    duration: DURACAO_AVISO_ENTREGA_MS,
    action: { label: 'Ok', color: '#fff' },
  });
}
