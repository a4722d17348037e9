import { Box, Card, IconButton, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import WarningIcon from '@mui/icons-material/Warning';
import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import { PRETO, VERDE, VERMELHO_ACENTO } from '../cores';
import { mantemFoco } from './foco';
import type { Pisca } from './controladorLeitura';
import { corDeFundo, corDoTexto, nomePisca, type EstadoPisca } from './pisca';
import { useNotifierVisivel } from './visivel';

/**
 * The item card of a scanning screen, put together from pieces: the frame flashes green or red
 * after a scan and hands its text colour to the pieces inside it, which each module arranges
 * as its card needs (navigation, title, "Label: value" rows, quantities).
 */

const TAMANHO = 16;

const CorCard = createContext(PRETO);

/** The text colour of the card the caller stands in: white while it flashes. */
export function useCorCard(): string {
  return useContext(CorCard);
}

export interface CardItemProps {
  /** The screen controller's flash: the card alone redraws when it changes. */
  pisca?: Pisca;
  /** The flash as a value, for a screen that keeps it itself. */
  estadoPisca?: EstadoPisca;
  'aria-label'?: string;
  children: ReactNode;
}

const semPisca = new ChangeNotifier();

/** The card's frame: rounded, grey, green or red while it flashes. */
export function CardItem({
  pisca,
  estadoPisca: estadoDado = 0,
  'aria-label': ariaLabel = 'Item atual',
  children,
}: CardItemProps) {
  useNotifierVisivel(pisca ?? semPisca);
  const estadoPisca = pisca ? pisca.estado : estadoDado;
  const cor = corDoTexto(estadoPisca);
  return (
    <Card
      elevation={3}
      data-testid="card-item"
      data-pisca={nomePisca(estadoPisca)}
      aria-label={ariaLabel}
      role="region"
      sx={{
        borderRadius: '25px',
        bgcolor: corDeFundo(estadoPisca),
        color: cor,
        m: 1,
        px: 2,
        py: 1,
        transition: 'background-color 120ms',
      }}
    >
      <CorCard.Provider value={cor}>{children}</CorCard.Provider>
    </Card>
  );
}

/**
 * The card's top row: chevrons to the previous and next item around `children` (e.g. a
 * `CabecalhoCard`). The chevrons are always drawn; without a handler they do nothing.
 */
export function NavegacaoCard({
  onAnterior,
  onProximo,
  children,
}: {
  onAnterior?: () => void;
  onProximo?: () => void;
  children?: ReactNode;
}) {
  const cor = useCorCard();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <IconButton
        aria-label="Item anterior"
        onMouseDown={mantemFoco}
        onClick={onAnterior}
        sx={{ color: cor }}
      >
        <ChevronLeftIcon sx={{ fontSize: 30 }} />
      </IconButton>
      {children ?? <Box />}
      <IconButton
        aria-label="Próximo item"
        onMouseDown={mantemFoco}
        onClick={onProximo}
        sx={{ color: cor }}
      >
        <ChevronRightIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}

/** A bold label and its value in the card's top row ("Pedido: 123"). */
export function CabecalhoCard({ rotulo, valor }: { rotulo: string; valor: string }) {
  const cor = useCorCard();
  return (
    <Typography sx={{ fontSize: 20, color: cor }} data-testid="card-pedido">
      <Box component="span" sx={{ fontWeight: 700 }}>
        {rotulo}
      </Box>
      {valor}
    </Typography>
  );
}

/** The product line of the card ("123 - Descrição"). */
export function TituloCard({ children }: { children: ReactNode }) {
  const cor = useCorCard();
  return (
    <Typography sx={{ fontSize: TAMANHO, fontWeight: 700, color: cor }} data-testid="card-titulo">
      {children}
    </Typography>
  );
}

function Rotulado({ rotulo, valor, tamanho }: { rotulo: string; valor: string; tamanho: number }) {
  const cor = useCorCard();
  return (
    <Typography component="span" sx={{ color: cor, fontSize: tamanho, whiteSpace: 'pre-wrap' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {rotulo}
      </Box>
      {valor}
    </Typography>
  );
}

export interface LinhaCardProps {
  rotulo: string;
  valor: string;
  /** A bold text on the right of the row (the unit). */
  direita?: string;
  /** Font size of the row; 16 unless given. */
  tamanho?: number;
}

/** One "Label: value" row of the card. */
export function LinhaCard({ rotulo, valor, direita, tamanho = TAMANHO }: LinhaCardProps) {
  const cor = useCorCard();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
      <Rotulado rotulo={rotulo} valor={valor} tamanho={tamanho} />
      {direita !== undefined && (
        <Typography component="span" sx={{ fontWeight: 700, color: cor, fontSize: tamanho }}>
          {direita}
        </Typography>
      )}
    </Box>
  );
}

export interface QuantidadesCardProps {
  /** What is asked of the item ("Qtd: "). */
  qtdPedida: number;
  /** What was done so far ("Sep: "). */
  qtdFeita: number;
  rotuloPedida?: string;
  rotuloFeita?: string;
  /** Font size of the row; 16 unless given. */
  tamanho?: number;
  /** A problem was reported for the item: the warning icon wins over the check. */
  alerta: boolean;
}

/** The card's quantity row, with the check once done or the warning of a reported problem. */
export function QuantidadesCard({
  qtdPedida,
  qtdFeita,
  rotuloPedida = 'Qtd: ',
  rotuloFeita = 'Sep: ',
  tamanho = TAMANHO,
  alerta,
}: QuantidadesCardProps) {
  const icone = alerta ? (
    <WarningIcon sx={{ fontSize: 50, color: VERMELHO_ACENTO }} data-testid="icone-alerta" />
  ) : qtdFeita === qtdPedida ? (
    <CheckCircleIcon sx={{ fontSize: 50, color: VERDE }} data-testid="icone-separado" />
  ) : null;
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', minHeight: 50 }}
      data-testid="card-quantidades"
    >
      <Rotulado rotulo={rotuloPedida} valor={qtdPedida.toFixed(2) + '    '} tamanho={tamanho} />
      <Rotulado rotulo={rotuloFeita} valor={qtdFeita.toFixed(2) + ' '} tamanho={tamanho} />
      <Box sx={{ width: 50, height: 50, display: 'flex', ml: 1 }}>{icone}</Box>
    </Box>
  );
}
