import { Box, Slide, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SentimentSatisfiedAltIcon from '@mui/icons-material/SentimentSatisfiedAlt';
import { ChangeNotifier } from '../core/changeNotifier';
import { useNotifier } from '../state/useNotifier';
import { ALTURA_MAXIMA_AVISO_PAISAGEM, PAISAGEM_BAIXA } from './paisagem';
import { corTipoAviso, TipoAviso } from './tipoAviso';

interface BannerMessage {
  readonly id: number;
  readonly tipo: TipoAviso;
  readonly texto: string;
}

const DURACAO_MINIMA = 4000;
const DURACAO_MAXIMA = 15_000;
/** About the time to read one character twice over, in a warehouse, with gloves on. */
const MS_POR_CARACTERE = 60;

/** Long enough to read `texto`: a short notice 4 seconds, a long error up to 15. */
export function duracaoParaLer(texto: string): number {
  return Math.min(DURACAO_MAXIMA, Math.max(DURACAO_MINIMA, texto.length * MS_POR_CARACTERE));
}

/**
 * The message card that slides in at the top of the screen, above every screen and dialog.
 * One at a time: a new message replaces the one shown.
 */
export class TopBannerState extends ChangeNotifier {
  current: BannerMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  /**
   * `texto` is shown as given; the callers put "Erro \n" and the like in front. It stays long
   * enough to read (or the given time), or until tapped.
   */
  show(texto: string, tipo: TipoAviso, duracao = duracaoParaLer(texto)): void {
    if (this.timer) clearTimeout(this.timer);
    this.current = { id: this.nextId++, tipo, texto };
    this.timer = setTimeout(() => this.hide(), duracao);
    this.notifyListeners();
  }

  hide(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const topBanner = new TopBannerState();

const icones = {
  [TipoAviso.Sucesso]: <SentimentSatisfiedAltIcon sx={{ fontSize: 120, opacity: 0.15 }} />,
  [TipoAviso.Aviso]: <InfoOutlinedIcon sx={{ fontSize: 90, color: '#fff59d', opacity: 0.5 }} />,
  [TipoAviso.Erro]: <ErrorOutlineIcon sx={{ fontSize: 120, opacity: 0.15 }} />,
};

export function TopBannerView({ state = topBanner }: { state?: TopBannerState }) {
  const banner = useNotifier(state).current;
  return (
    <Slide direction="down" in={banner !== null} mountOnEnter unmountOnExit>
      <Box
        role="alert"
        data-testid="top-banner"
        data-tipo={banner?.tipo}
        onClick={() => state.hide()}
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: 12,
          right: 12,
          zIndex: 2000,
          minHeight: 80,
          borderRadius: '12px',
          boxShadow: '0 8px 16px rgba(0,0,0,0.25)',
          overflow: 'hidden',
          bgcolor: banner ? corTipoAviso[banner.tipo] : undefined,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 2,
          // Sideways the top of the screen is the input row: the card goes to the bottom, over
          // the bottom bar for the seconds it shows, and a long text scrolls inside it.
          [PAISAGEM_BAIXA]: {
            top: 'auto',
            bottom: 8,
            minHeight: 0,
            py: 1,
          },
        }}
      >
        <Box sx={{ position: 'absolute', left: -16, bottom: -24, color: '#fff', lineHeight: 0 }}>
          {banner ? icones[banner.tipo] : null}
        </Box>
        <Typography
          sx={{
            position: 'relative',
            // A long text (an address, a code without spaces) wraps inside the card instead of
            // running off both edges of the screen.
            minWidth: 0,
            maxWidth: '100%',
            overflowWrap: 'anywhere',
            maxHeight: '60vh',
            overflowY: 'auto',
            [PAISAGEM_BAIXA]: { maxHeight: ALTURA_MAXIMA_AVISO_PAISAGEM - 16 },
            fontSize: 16,
            fontWeight: 600,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {banner?.texto}
        </Typography>
      </Box>
    </Slide>
  );
}
