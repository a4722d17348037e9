import { Box, Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { CustomException } from '../models/customException';
import type { ScreenMessenger, ShownSnackBar } from '../platform/messenger';
import { navigator, useNavigator, useRoute } from '../platform/navigation';
import { textoDoErro } from '../services/errors';
import { sxBotaoAlvo } from './alvos';
import { BotaoNormal } from './buttons/BotaoNormal';
import { AZUL, BRANCO, LARANJA, VERDE, VERMELHO, VERMELHO_ACENTO } from './cores';
import { closeDialog } from './dialogs/KvAlert';
import { KvModal, ModalFrame } from './dialogs/KvModal';
import { TipoAviso } from './tipoAviso';
import { topBanner } from './TopBanner';

/**
 * Every notice and error the worker is shown, in one place: the bottom bars of a screen, the
 * banner at the top and the error dialogs. Screens pick the kind; the texts, colours and times
 * of each kind are decided here.
 */

/** One bottom bar: its whole text, colour and time on screen. */
export interface Barra {
  texto: string;
  cor: string;
  duracao: number;
  /**
   * Takes the place of the bar on screen instead of queueing behind it: the worker reads the
   * answer to the last scan or tap, not to an older one.
   */
  substitui: boolean;
}

const DURACAO_ERRO_MS = 4000;
const DURACAO_ERRO_LEITURA_MS = 5000;
const DURACAO_AVISO_ATENCAO_MS = 10_000;
const DURACAO_NAO_ENCONTRADO_MS = 10_000;
const DURACAO_AVISO_PRIORIDADE_MS = 15_000;
const DURACAO_SUCESSO_MS = 3000;

/** The kinds of bottom bar. */
export const barras = {
  /** The usual red error bar: "Erro \n" + text. */
  erro: (texto: string, duracao = DURACAO_ERRO_MS): Barra => ({
    texto: `Erro \n${texto}`,
    cor: VERMELHO,
    duracao,
    substitui: false,
  }),
  /** A refused scan: its title and reason. */
  erroLeitura: (titulo: string, texto: string): Barra => ({
    texto: titulo + ' \n ' + texto,
    cor: VERMELHO_ACENTO,
    duracao: DURACAO_ERRO_LEITURA_MS,
    substitui: true,
  }),
  /** The orange "Atenção" bar: a piece of work that could not be started. */
  atencao: (texto: string): Barra => ({
    texto: `Atenção \n${texto}`,
    cor: LARANJA,
    duracao: DURACAO_AVISO_ATENCAO_MS,
    substitui: true,
  }),
  /** New work with priority has arrived; queued behind a scan error on screen. */
  prioridade: (texto: string): Barra => ({
    texto,
    cor: VERMELHO_ACENTO,
    duracao: DURACAO_AVISO_PRIORIDADE_MS,
    substitui: false,
  }),
  /** Work that reached the server ("Separação 103 enviada"), told on the screen that follows. */
  sucesso: (texto: string): Barra => ({
    texto,
    cor: VERDE,
    duracao: DURACAO_SUCESSO_MS,
    substitui: true,
  }),
  /** A search that found nothing. */
  naoEncontrado: (texto: string): Barra => ({
    texto: `Erro \n${texto}`,
    cor: VERMELHO,
    duracao: DURACAO_NAO_ENCONTRADO_MS,
    substitui: true,
  }),
};

/** Shows a bar at the bottom of the screen that owns `messenger`; action "Ok". */
export function mostraBarra(messenger: ScreenMessenger, barra: Barra): ShownSnackBar {
  if (barra.substitui) messenger.removeCurrentSnackBar();
  return messenger.showSnackBar({
    content: (
      <Typography sx={{ color: BRANCO, fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>
        {barra.texto}
      </Typography>
    ),
    backgroundColor: barra.cor,
    duration: barra.duracao,
    action: { label: 'Ok', color: BRANCO },
  });
}

/** Takes `barra` away if it is still the one on screen; a bar shown since stays. */
export function removeBarra(messenger: ScreenMessenger, barra: ShownSnackBar | null): void {
  if (barra !== null && messenger.current?.id === barra.id) messenger.removeCurrentSnackBar();
}

/** The banner at the top with the kind's prefix ("Sucesso \n", "Aviso \n", "Erro \n"). */
export function mostraAvisoTopo(texto: string, tipo: TipoAviso, duracao?: number): void {
  topBanner.show(`${tipo} \n${texto}`, tipo, duracao);
}

/** How a failed opening of a work screen is told: our own texts as a warning, the rest as errors. */
export function mostraFalhaAbertura(error: unknown): void {
  if (error instanceof CustomException) mostraAvisoTopo(error.message, TipoAviso.Aviso);
  else mostraAvisoTopo(textoDoErro(error), TipoAviso.Erro);
}

function ErroDialog({ linhas }: { linhas: readonly string[] }) {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <ModalFrame label="Erro" role="alertdialog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 3, pb: 2 }}>
        <ErrorOutlineIcon sx={{ color: VERMELHO_ACENTO }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500 }}>
          Erro
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 3 }}>
        {linhas.map((linha, i) => (
          <Typography key={i} sx={{ width: '100%', wordBreak: 'break-word' }}>
            {linha}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button sx={sxBotaoAlvo} onClick={() => nav.remove(entry)}>
          OK
        </Button>
      </Box>
    </ModalFrame>
  );
}

/** The error dialog of a list load: one text per failed record or failed request. */
export function mostraDialogoErro(linhas: readonly string[]): Promise<unknown> {
  return navigator.showDialog(() => <ErroDialog linhas={linhas} />, { barrierDismissible: true });
}

/**
 * A list that failed to load: the "Erro" dialog with one line per failure the state gave (a
 * `CustomException` holds one line per unreadable record), the rows on screen staying as they are.
 */
export function mostraFalhaCarga(error: unknown): Promise<unknown> {
  const linhas =
    error instanceof CustomException ? error.message.split('\n') : [textoDoErro(error)];
  return mostraDialogoErro(linhas);
}

/** The sign-in error dialog: always titled "Erro de Login". */
export function mostraErroLogin(message: string): Promise<unknown> {
  return KvModal.show({
    title: 'Erro de Login',
    titleStyle: { color: VERMELHO },
    content: <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>,
    buttons: [
      <BotaoNormal
        key="ok"
        text="Ok"
        textColor={AZUL}
        textSize={20}
        backgroundColor={BRANCO}
        action={() => closeDialog()}
      />,
    ],
  });
}
