import { Typography } from '@mui/material';
import type { ScreenMessenger } from '../../platform/messenger';

// Darker than the usual accent shades, so the white text stays readable in daylight.
const VERMELHO_ACENTO = '#D32F2F';
const VERDE = '#2E7D32';
const DURACAO = 10_000;

function mostra(messenger: ScreenMessenger, titulo: string, texto: string, cor: string): void {
  // A new message replaces the one on screen instead of waiting behind it.
  messenger.clearSnackBars();
  messenger.showSnackBar({
    content: (
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>
        {`${titulo} \n${texto}`}
      </Typography>
    ),
    backgroundColor: cor,
    duration: DURACAO,
    action: { label: 'Ok', color: '#fff' },
  });
}

/** The count screens' error bar: "Erro" and the failure's text, for ten seconds. */
export function mostraErroBalanco(messenger: ScreenMessenger, texto: string): void {
  mostra(messenger, 'Erro', texto, VERMELHO_ACENTO);
}

/** The green notice that every item of the count was counted. */
export function mostraBalancoConcluido(messenger: ScreenMessenger): void {
  mostra(messenger, 'Balanço Concluído', 'Todos os itens foram contados!', VERDE);
}
