import { Typography } from '@mui/material';
import { TipoAviso, corTipoAviso } from '../tipoAviso';
import { topBanner } from '../TopBanner';
import type { ScreenMessenger } from '../../platform/messenger';
import { PRETO, VERDE, VERMELHO } from '../cores';
import { mostraBarra, type Barra } from '../avisos';
import { mostraDesfechoTardio } from '../desfechoTardio';
import { scanFeedback } from '../../platform/feedback';

const DURACAO_AVISO = 3000;
const DURACAO_ERRO = 5000;

/**
 * The put-away form's notices: success and warning at the bottom for 3 seconds, errors in the
 * banner at the top, where the worker looking at the scanner sees them.
 */
export function mostraAvisoGuarda(messenger: ScreenMessenger, texto: string, tipo: TipoAviso) {
  // The worker looks at the goods, not at the screen: a wrong scan also sounds wrong.
  if (tipo === TipoAviso.Erro) scanFeedback.erro();
  else if (tipo === TipoAviso.Sucesso) scanFeedback.sucesso();
  if (tipo === TipoAviso.Erro) {
    messenger.clearSnackBars();
    topBanner.show(texto, TipoAviso.Erro, DURACAO_ERRO);
    return;
  }
  // A notice answers the last scan: one still on screen (or waiting) is stale by now.
  messenger.clearSnackBars();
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

/**
 * A step refused after the worker left the put-away screen: the banner stands above every screen,
 * so he still learns that this item's step was not stored.
 */
export function mostraErroGuardaTardio(texto: string, item: string): void {
  mostraDesfechoTardio(`${texto}\nItem ${item}: a guarda não foi gravada.`, TipoAviso.Erro);
}

const DURACAO_SUCESSO_TROCA = 3000;
const DURACAO_ERRO_TROCA = 10_000;

/** The bottom bars of the location-change screens. */
const barrasTroca = {
  sucesso: (texto: string): Barra => ({
    texto: `Sucesso \n${texto}`,
    cor: VERDE,
    duracao: DURACAO_SUCESSO_TROCA,
    substitui: true,
  }),
  erro: (texto: string): Barra => ({
    texto: `Erro \n${texto}`,
    cor: VERMELHO,
    duracao: DURACAO_ERRO_TROCA,
    substitui: true,
  }),
};

/**
 * The outcome of a location change that arrived after its screen closed, in the banner that
 * stands above every screen: the worker left without seeing it.
 */
export function mostraTrocaTardia(feita: boolean, sucesso: string, falha: string): void {
  if (feita) mostraDesfechoTardio(barrasTroca.sucesso(sucesso).texto, TipoAviso.Sucesso);
  else mostraDesfechoTardio(barrasTroca.erro(falha).texto, TipoAviso.Erro);
}

export function mostraSucessoTroca(messenger: ScreenMessenger, texto: string): void {
  scanFeedback.sucesso();
  mostraBarra(messenger, barrasTroca.sucesso(texto));
}

export function mostraErroTroca(messenger: ScreenMessenger, texto: string): void {
  scanFeedback.erro();
  mostraBarra(messenger, barrasTroca.erro(texto));
}
