import { IconButton, ListItem, ListItemButton } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import WarningIcon from '@mui/icons-material/Warning';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  isValidElement,
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { LARANJA, PRETO, VERDE, VERMELHO_ACENTO } from '../cores';
import { mantemFoco } from './foco';
import './ListaItens.css';

/** The trailing icon of a row: a reported problem, done, nothing asked, or none. */
export type IconeLinha = 'alerta' | 'ok' | 'espera' | null;

/** What one row shows; built by the screen from its item. */
export interface DescricaoLinha {
  codigo: string;
  descricao: string;
  /** Subtitle rows; the texts of a row are spread across its width. */
  subtitulo: readonly (readonly string[])[];
  /** Nothing is asked of the item: its texts are red and struck through. */
  riscada: boolean;
  icone: IconeLinha;
}

export interface ListaItensProps<T> {
  itens: readonly T[];
  /** The row drawn highlighted. */
  indiceAtual: number;
  /**
   * The item's change marker. A row is redrawn only when its item, its marker or its
   * highlight changed, so a scan on a list of thousands redraws one or two rows.
   */
  revisao: (item: T) => number;
  /** Must depend on the item alone (it is not called again while the marker stays). */
  descreve: (item: T) => DescricaoLinha;
  /** "Itens a separar (12)". */
  titulo: string;
  icone?: ReactNode;
  /** Width of the code column in the row title; 80 unless given. */
  larguraCodigo?: number;
  /** Label of the warning button of a reported item. */
  rotuloProblema: string;
  /** Label of the check of a finished item ("Item separado"). */
  rotuloFeito: string;
  /** Label of the icon of an item of which nothing is asked ("Nada a separar"). */
  rotuloNadaPedido: string;
  onSeleciona: (posicao: number) => void;
  onProblema: (item: T, posicao: number) => void;
}

/** Above this many rows only the rows near the visible part of the list are drawn. */
export const LIMITE_LISTA_VIRTUAL = 150;

const ALTURA_ESTIMADA_LINHA = 78;

interface ConfigLinha {
  descreve: (item: unknown) => DescricaoLinha;
  larguraCodigo: number;
  rotuloProblema: string;
  rotuloFeito: string;
  rotuloNadaPedido: string;
  onSeleciona: (posicao: number) => void;
  onProblema: (item: unknown, posicao: number) => void;
}

interface LinhaItemProps {
  item: unknown;
  revisao: number;
  posicao: number;
  selecionada: boolean;
  config: ConfigLinha;
}

// The rows that change on a scan are drawn again: their texts carry fixed styles
// (ListaItens.css), not styles computed on every draw.
const TEXTO = { color: PRETO };
const TEXTO_RISCADO = { color: VERMELHO_ACENTO, textDecoration: 'line-through' };

const LinhaItem = memo(
  function LinhaItem({ item, posicao, selecionada, config }: LinhaItemProps) {
    const d = config.descreve(item);
    const estiloTexto = d.riscada ? TEXTO_RISCADO : TEXTO;
    const estado = d.icone ?? 'pendente';
    let trailing: ReactNode = null;
    if (d.icone === 'alerta') {
      trailing = (
        <IconButton
          edge="end"
          aria-label={config.rotuloProblema}
          title={config.rotuloProblema}
          onMouseDown={mantemFoco}
          onClick={() => config.onProblema(item, posicao)}
        >
          <WarningIcon sx={{ color: VERMELHO_ACENTO }} />
        </IconButton>
      );
    } else if (d.icone === 'ok') {
      trailing = <CheckCircleIcon sx={{ color: VERDE }} aria-label={config.rotuloFeito} />;
    } else if (d.icone === 'espera') {
      trailing = (
        <HourglassBottomIcon sx={{ color: LARANJA }} aria-label={config.rotuloNadaPedido} />
      );
    }
    return (
      <ListItem
        // A list of div rows: the long list draws its rows inside positioned boxes, which a
        // <ul> may not hold.
        component="div"
        role="listitem"
        disablePadding
        dense
        sx={posicao > 0 ? { borderTop: 2, borderColor: 'divider' } : undefined}
        secondaryAction={trailing}
        data-testid="linha-item"
        data-posicao={posicao}
        data-estado={estado}
        aria-current={selecionada || undefined}
      >
        <ListItemButton
          dense
          selected={selecionada}
          onMouseDown={mantemFoco}
          onClick={() => config.onSeleciona(posicao)}
        >
          <div className={trailing ? 'kv-linha kv-linha-com-icone' : 'kv-linha'}>
            <div className="kv-linha-topo">
              <span
                className="kv-linha-codigo"
                style={{ ...estiloTexto, width: config.larguraCodigo }}
              >
                {d.codigo}
              </span>
              <span className="kv-linha-descricao" style={estiloTexto}>
                {d.descricao}
              </span>
            </div>
            {d.subtitulo.map((linha, i) => (
              <div key={i} className="kv-linha-sub">
                {linha.map((texto, j) => (
                  <span key={j} style={estiloTexto}>
                    {texto}
                  </span>
                ))}
              </div>
            ))}
          </div>
        </ListItemButton>
      </ListItem>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.revisao === b.revisao &&
    a.posicao === b.posicao &&
    a.selecionada === b.selecionada &&
    a.config === b.config,
);

/** The nearest ancestor that scrolls: the list scrolls with the screen's body. */
function ancestralRolavel(el: HTMLElement | null): HTMLElement | null {
  let p = el?.parentElement ?? null;
  while (p) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
    p = p.parentElement;
  }
  return null;
}

/** Where `el` begins inside the scrolling `rolagem`, in its scrolled content. */
function offsetNaRolagem(el: HTMLElement, rolagem: HTMLElement): number {
  return el.getBoundingClientRect().top - rolagem.getBoundingClientRect().top + rolagem.scrollTop;
}

function CorpoVirtual({
  quantidade,
  linha,
}: {
  quantidade: number;
  linha: (posicao: number) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [rolagem, setRolagem] = useState<HTMLElement | null>(null);
  const [margem, setMargem] = useState(0);

  // The scrolling body and the list's offset in it are taken together, in one more draw: each
  // draw of a long list recomputes the positions of all its rows.
  useLayoutEffect(() => {
    const el = ref.current;
    const r = ancestralRolavel(el);
    setRolagem(r);
    if (el && r) setMargem(offsetNaRolagem(el, r));
  }, []);

  // The card and the input row above the list change height (a card appears, a message
  // grows), which moves the list inside the scrolling body: its offset is measured again
  // whenever the body's content changes size.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !rolagem) return;
    const mede = () => {
      const m = offsetNaRolagem(el, rolagem);
      setMargem((atual) => (Math.abs(m - atual) > 0.5 ? m : atual));
    };
    mede();
    const conteudo = rolagem.firstElementChild;
    if (typeof ResizeObserver === 'undefined' || !conteudo) return;
    const observador = new ResizeObserver(mede);
    observador.observe(conteudo);
    return () => observador.disconnect();
  }, [rolagem]);

  // The virtualizer's functions change on every scroll; this component is not memoised and
  // hands none of them to memoised children, so the compiler's caution does not apply.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: quantidade,
    getScrollElement: () => rolagem,
    estimateSize: () => ALTURA_ESTIMADA_LINHA,
    overscan: 10,
    scrollMargin: margem,
    // Until the scrolling body is known, a screen's height of rows: the first draw already
    // holds the rows the worker sees.
    initialRect: { width: 0, height: window.innerHeight },
  });

  return (
    <div ref={ref} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((v) => (
        <div
          key={v.key}
          role="none"
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${v.start - margem}px)`,
          }}
        >
          {linha(v.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The item list of the picking and checking screens: a bordered, expandable section with one
 * row per item. Long lists are drawn in part (only the rows near the visible part).
 */
export function ListaItens<T>({
  itens,
  indiceAtual,
  revisao,
  descreve,
  titulo,
  icone,
  larguraCodigo = 80,
  rotuloProblema,
  rotuloFeito,
  rotuloNadaPedido,
  onSeleciona,
  onProblema,
}: ListaItensProps<T>) {
  const handlers = useRef({ descreve, onSeleciona, onProblema });
  useLayoutEffect(() => {
    handlers.current = { descreve, onSeleciona, onProblema };
  });

  const config = useMemo<ConfigLinha>(
    () => ({
      descreve: (item) => handlers.current.descreve(item as T),
      larguraCodigo,
      rotuloProblema,
      rotuloFeito,
      rotuloNadaPedido,
      onSeleciona: (posicao) => handlers.current.onSeleciona(posicao),
      onProblema: (item, posicao) => handlers.current.onProblema(item as T, posicao),
    }),
    [larguraCodigo, rotuloProblema, rotuloFeito, rotuloNadaPedido],
  );

  const linha = useCallback(
    (posicao: number) => {
      const item = itens[posicao] as T;
      return (
        <LinhaItem
          key={posicao}
          item={item}
          revisao={revisao(item)}
          posicao={posicao}
          selecionada={posicao === indiceAtual}
          config={config}
        />
      );
    },
    [itens, revisao, indiceAtual, config],
  );

  const [aberta, setAberta] = useState(true);
  const alterna = useCallback(() => setAberta((a) => !a), []);
  const idCorpo = useId();

  return (
    <div className="kv-lista">
      <CabecalhoLista
        titulo={titulo}
        icone={icone}
        aberta={aberta}
        onAlterna={alterna}
        idCorpo={idCorpo}
      />
      {aberta && (
        <div id={idCorpo} role="list" aria-label={titulo}>
          {itens.length > LIMITE_LISTA_VIRTUAL ? (
            <CorpoVirtual quantidade={itens.length} linha={linha} />
          ) : (
            itens.map((_, posicao) => linha(posicao))
          )}
        </div>
      )}
    </div>
  );
}

const SetaExpandir = memo(function SetaExpandir() {
  return <ExpandMoreIcon />;
});

/** Icons are compared by kind: the screens build a new icon element on every draw. */
function mesmoIcone(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  return isValidElement(a) && isValidElement(b) && a.type === b.type && a.key === b.key;
}

/**
 * The list's title row, which folds the list away and back. It stands above rows that change
 * on every scan, so it is drawn again only when its title or its icon's kind changes.
 */
const CabecalhoLista = memo(
  function CabecalhoLista({
    titulo,
    icone,
    aberta,
    onAlterna,
    idCorpo,
  }: {
    titulo: string;
    icone: ReactNode;
    aberta: boolean;
    onAlterna: () => void;
    idCorpo: string;
  }) {
    return (
      <h3 className="kv-lista-h">
        <button
          type="button"
          className="kv-lista-cabecalho"
          aria-expanded={aberta}
          aria-controls={idCorpo}
          onMouseDown={mantemFoco}
          onClick={onAlterna}
        >
          <span className="kv-lista-titulo">
            {icone}
            <span data-testid="titulo-lista-itens">{titulo}</span>
          </span>
          <span className="kv-lista-seta">
            <SetaExpandir />
          </span>
        </button>
      </h3>
    );
  },
  (a, b) =>
    a.titulo === b.titulo &&
    a.aberta === b.aberta &&
    a.onAlterna === b.onAlterna &&
    a.idCorpo === b.idCorpo &&
    mesmoIcone(a.icone, b.icone),
);
