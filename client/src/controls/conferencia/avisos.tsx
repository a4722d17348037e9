import { Typography } from '@mui/material';
import type { ScreenMessenger } from '../../platform/messenger';

const LARANJA = '#FF9800';
export const DURACAO_AVISO_ATENCAO_MS = 10_000;

/**
 * The orange "Atenção" bar of a checking that could not be started. It replaces the bar on
 * screen, so the worker reads the answer to the last tap.
 */
export function mostraAvisoAtencao(messenger: ScreenMessenger, texto: string): void {
  messenger.removeCurrentSnackBar();
  messenger.showSnackBar({
    content: (
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>
        {`Atenção \n${texto}`}
      </Typography>
    ),
    backgroundColor: LARANJA,
    duration: DURACAO_AVISO_ATENCAO_MS,
    action: { label: 'Ok' },
  });
}
