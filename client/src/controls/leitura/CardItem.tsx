import { IconButton } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { memo, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import { VERDE, VERMELHO } from '../cores';
import { seguraAlturaDoConteudo } from './alturaContida';
import './CardItem.css';
import { DESENHO_ICONE, fundoIcone } from './desenhosIcone';
import { mantemFoco } from './foco';
import type { Pisca } from './controladorLeitura';
import { corDeFundo, corDoTexto, nomePisca, type EstadoPisca } from './pisca';
import { useNotifierVisivel } from './visivel';

/**
 * The item card of a scanning screen, put together from pieces: the frame flashes green or red
 * after a scan and its text colour passes to the pieces inside it, which each module arranges
 * as its card needs (navigation, title, "Label: value" rows, quantities).
 *
 * Every scan redraws the card, so it is made of plain elements styled by one fixed stylesheet
 * (CardItem.css), and the colour is inherited: a flash redraws the frame alone, and a scan
 * only the pieces whose text changed.
 */

const TAMANHO = 16;

interface CardItemProps {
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
  const caixa = useRef<HTMLDivElement>(null);
  const conteudo = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!caixa.current || !conteudo.current) return;
    return seguraAlturaDoConteudo(caixa.current, conteudo.current, window.ResizeObserver);
  }, []);
  return (
    <div
      ref={caixa}
      className="kv-card"
      data-testid="card-item"
      data-pisca={nomePisca(estadoPisca)}
      aria-label={ariaLabel}
      role="region"
      style={{ backgroundColor: corDeFundo(estadoPisca), color: cor }}
    >
      <div ref={conteudo}>{children}</div>
    </div>
  );
}

const Chevron = memo(function Chevron({
  rotulo,
  direcao,
  onClick,
}: {
  rotulo: string;
  direcao: 'anterior' | 'proximo';
  onClick: () => void;
}) {
  return (
    <IconButton
      aria-label={rotulo}
      color="inherit"
      sx={{ width: 48, height: 48 }}
      onMouseDown={mantemFoco}
      onClick={onClick}
    >
      {direcao === 'anterior' ? (
        <ChevronLeftIcon sx={{ fontSize: 30 }} />
      ) : (
        <ChevronRightIcon sx={{ fontSize: 30 }} />
      )}
    </IconButton>
  );
});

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
  // The buttons keep one click handler each, so a new handler on every draw does not redraw
  // them: they call whatever handler the last draw gave.
  const atuais = useRef({ onAnterior, onProximo });
  useLayoutEffect(() => {
    atuais.current = { onAnterior, onProximo };
  });
  const [cliques] = useState(() => ({
    anterior: () => atuais.current.onAnterior?.(),
    proximo: () => atuais.current.onProximo?.(),
  }));
  return (
    <div className="kv-card-navegacao">
      <Chevron rotulo="Item anterior" direcao="anterior" onClick={cliques.anterior} />
      {children ?? <div />}
      <Chevron rotulo="Próximo item" direcao="proximo" onClick={cliques.proximo} />
    </div>
  );
}

/** A bold label and its value in the card's top row ("Pedido: 123"). */
export const CabecalhoCard = memo(function CabecalhoCard({
  rotulo,
  valor,
}: {
  rotulo: string;
  valor: string;
}) {
  return (
    <p className="kv-card-cabecalho" data-testid="card-pedido">
      <span className="kv-card-rotulo">{rotulo}</span>
      {valor}
    </p>
  );
});

/** The product line of the card ("123 - Descrição"). */
export function TituloCard({ children }: { children: ReactNode }) {
  return (
    <p className="kv-card-titulo" data-testid="card-titulo">
      {children}
    </p>
  );
}

function Rotulado({ rotulo, valor, tamanho }: { rotulo: string; valor: string; tamanho: number }) {
  return (
    <span
      className="kv-card-rotulado"
      style={tamanho === TAMANHO ? undefined : { fontSize: tamanho }}
    >
      <span className="kv-card-rotulo">{rotulo}</span>
      {valor}
    </span>
  );
}

interface LinhaCardProps {
  rotulo: string;
  valor: string;
  /** A bold text on the right of the row (the unit). */
  direita?: string;
  /** Font size of the row; 16 unless given. */
  tamanho?: number;
}

/** One "Label: value" row of the card. */
export const LinhaCard = memo(function LinhaCard({
  rotulo,
  valor,
  direita,
  tamanho = TAMANHO,
}: LinhaCardProps) {
  return (
    <div className="kv-card-linha" style={{ fontSize: tamanho }}>
      <Rotulado rotulo={rotulo} valor={valor} tamanho={tamanho} />
      {direita !== undefined && <span className="kv-card-direita">{direita}</span>}
    </div>
  );
});

interface QuantidadesCardProps {
  /** What is asked of the item ("Qtd: "). */
  qtdPedida: number;
  /** What was done so far. */
  qtdFeita: number;
  rotuloPedida?: string;
  /** Label of what was done so far ("Sep: "). */
  rotuloFeita: string;
  /** Font size of the row; 16 unless given. */
  tamanho?: number;
  /** A problem was reported for the item: the warning icon wins over the check. */
  alerta: boolean;
}

type IconeCard = 'alerta' | 'ok';

/** The check of a finished item and the warning of a reported problem, on a box always there. */
const FUNDO_ICONE: Record<IconeCard, CSSProperties> = {
  ok: { backgroundImage: fundoIcone(DESENHO_ICONE.ok, VERDE) },
  alerta: { backgroundImage: fundoIcone(DESENHO_ICONE.alerta, VERMELHO) },
};

const TESTID_ICONE: Record<IconeCard, string> = {
  ok: 'icone-separado',
  alerta: 'icone-alerta',
};

/** The card's quantity row, with the check once done or the warning of a reported problem. */
export const QuantidadesCard = memo(function QuantidadesCard({
  qtdPedida,
  qtdFeita,
  rotuloPedida = 'Qtd: ',
  rotuloFeita,
  tamanho = TAMANHO,
  alerta,
}: QuantidadesCardProps) {
  const icone: IconeCard | null = alerta ? 'alerta' : qtdFeita === qtdPedida ? 'ok' : null;
  return (
    <div
      className="kv-card-quantidades"
      style={{ fontSize: tamanho }}
      data-testid="card-quantidades"
    >
      <Rotulado rotulo={rotuloPedida} valor={qtdPedida.toFixed(2) + '    '} tamanho={tamanho} />
      <Rotulado rotulo={rotuloFeita} valor={qtdFeita.toFixed(2) + ' '} tamanho={tamanho} />
      <div
        className="kv-card-icone"
        aria-hidden="true"
        data-testid={icone === null ? undefined : TESTID_ICONE[icone]}
        style={icone === null ? undefined : FUNDO_ICONE[icone]}
      />
    </div>
  );
});
