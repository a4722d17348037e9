import { useVirtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from '../../core/changeNotifier';
import { CorpoRolavelContext } from '../corpoRolavel';
import { VERDE, LARANJA } from '../cores';
import { DESENHO_ICONE, fundoIcone } from './desenhosIcone';
import { mantemFoco } from './foco';
import './ListaItens.css';
import { useNotifierVisivel } from './visivel';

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

/**
 * Where a list takes its items and the highlighted one: the screen's state, which tells its
 * listeners of every change. Each row listens for itself, so a scan draws again the rows whose
 * item or highlight changed and nothing else of the list.
 */
export type FonteItens<T> = ChangeNotifier & {
  readonly itens: readonly T[];
  /** The row drawn highlighted. */
  readonly indiceAtual: number;
};

interface ListaItensProps<T> {
  fonte: FonteItens<T>;
  /**
   * The item's change marker, a count that only grows. A row is drawn again only when its
   * marker or its highlight changed, so a scan on a list of thousands draws one or two rows.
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

/** Rows drawn beyond each end of the visible part of a long list. */
const LINHAS_ALEM = 10;

/** How far the long list may move in its scrolling body before its rows are placed anew. */
const DESVIO_MARGEM = ALTURA_ESTIMADA_LINHA * 2;
/** The rows of estimated height that fill a screen, and one more that shows in part. */
const linhasNaTela = () => Math.ceil(window.innerHeight / ALTURA_ESTIMADA_LINHA) + 1;

interface ConfigLinha {
  descreve: (item: unknown) => DescricaoLinha;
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
  /** The long list's measure of the row's height, which places the rows after it. */
  medida?: (el: HTMLElement | null) => void;
}

/** The warning on the button of a reported row, which the button's label names. */
function IconeAlerta() {
  return (
    <svg
      className="kv-linha-icone kv-linha-icone-alerta"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      focusable="false"
      aria-hidden
    >
      <path d={DESENHO_ICONE.alerta} />
    </svg>
  );
}

/** The check of a finished row and the hourglass of one of which nothing is asked. */
const FUNDO_ICONE_LINHA: Record<'ok' | 'espera', CSSProperties> = {
  ok: { backgroundImage: fundoIcone(DESENHO_ICONE.ok, VERDE) },
  espera: { backgroundImage: fundoIcone(DESENHO_ICONE.espera, LARANJA) },
};

/** The row's check or hourglass: a box always there, empty and without size while neither. */
function IconeEstado({ tipo, rotulo }: { tipo: 'ok' | 'espera' | null; rotulo: string }) {
  if (tipo === null) return <span className="kv-linha-icone" />;
  return (
    <span
      className="kv-linha-icone"
      data-icone={tipo}
      role="img"
      aria-label={rotulo}
      style={FUNDO_ICONE_LINHA[tipo]}
    />
  );
}

/**
 * One row: plain elements under one fixed stylesheet (ListaItens.css). The rows that change on
 * a scan are drawn again, and a styled component would work its styles out on every draw; a
 * touch ripple would add layers and clips to every row the page composes (ListaItens.css gives
 * each row one layer of its own, with nothing to clip or move).
 */
const LinhaItem = memo(
  function LinhaItem({ item, posicao, selecionada, config, medida }: LinhaItemProps) {
    const d = config.descreve(item);
    const estado = d.icone ?? 'pendente';
    let classe = posicao > 0 ? 'kv-linha-item kv-linha-seguinte' : 'kv-linha-item';
    if (d.riscada) classe += ' kv-linha-riscada';
    return (
      <div
        ref={medida}
        className={classe}
        role="listitem"
        data-testid="linha-item"
        data-index={medida ? posicao : undefined}
        data-posicao={posicao}
        data-estado={estado}
        aria-current={selecionada || undefined}
      >
        <button
          type="button"
          className={
            d.icone === 'alerta' ? 'kv-linha-botao kv-linha-botao-alerta' : 'kv-linha-botao'
          }
          onMouseDown={mantemFoco}
          onClick={() => config.onSeleciona(posicao)}
        >
          <span className="kv-linha">
            <span className="kv-linha-topo">
              <span className="kv-linha-codigo">{d.codigo}</span>
              <span className="kv-linha-descricao">{d.descricao}</span>
            </span>
            {d.subtitulo.map((linha, i) => (
              <span key={i} className="kv-linha-sub">
                {linha.map((texto, j) => (
                  <span key={j}>{texto}</span>
                ))}
              </span>
            ))}
          </span>
          <IconeEstado
            tipo={d.icone === 'ok' || d.icone === 'espera' ? d.icone : null}
            rotulo={d.icone === 'espera' ? config.rotuloNadaPedido : config.rotuloFeito}
          />
        </button>
        {d.icone === 'alerta' && (
          <button
            type="button"
            className="kv-linha-problema"
            aria-label={config.rotuloProblema}
            title={config.rotuloProblema}
            onMouseDown={mantemFoco}
            onClick={() => config.onProblema(item, posicao)}
          >
            <IconeAlerta />
          </button>
        )}
      </div>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.revisao === b.revisao &&
    a.posicao === b.posicao &&
    a.selecionada === b.selecionada &&
    a.config === b.config &&
    a.medida === b.medida,
);

/**
 * The nearest ancestor that scrolls, for a list drawn outside a screen's frame. Reading the
 * computed styles works out the styles of the whole page just mounted: inside a frame the body
 * is handed down instead.
 */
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

/** What every row of a list shares; a new one draws all the rows again. */
interface ContextoLinhas {
  fonte: FonteItens<unknown>;
  /** The items the rows were drawn from: a new document's items draw every row anew. */
  itens: readonly unknown[];
  revisao: (item: unknown) => number;
  config: ConfigLinha;
}

const LinhasContext = createContext<ContextoLinhas | null>(null);

/**
 * What a row shows of the list's state, as one number: its item's marker, negative while the
 * row is highlighted (markers start at 0).
 */
function estadoDaLinha(c: ContextoLinhas, posicao: number): number | null {
  const item = c.fonte.itens[posicao];
  if (item === undefined) return null;
  const marca = c.revisao(item);
  return c.fonte.indiceAtual === posicao ? -1 - marca : marca;
}

/**
 * One row, listening to the list's state for itself: told of a scan, it draws again only when
 * what it shows changed. The list around it and the long list's body, which places thousands
 * of rows, are left alone.
 */
const LinhaFonte = memo(function LinhaFonte({
  posicao,
  medida,
}: {
  posicao: number;
  medida?: (el: HTMLElement | null) => void;
}) {
  const c = useContext(LinhasContext);
  if (c === null) throw new Error('LinhaFonte outside a ListaItens');
  useNotifierVisivel(c.fonte, () => estadoDaLinha(c, posicao));
  const item = c.fonte.itens[posicao];
  if (item === undefined) return null;
  return (
    <LinhaItem
      item={item}
      revisao={c.revisao(item)}
      posicao={posicao}
      selecionada={c.fonte.indiceAtual === posicao}
      config={c.config}
      medida={medida}
    />
  );
});

/** Draws again when the number of rows changes or the list scrolls, not on a scan. */
const CorpoVirtual = memo(function CorpoVirtual({ quantidade }: { quantidade: number }) {
  const corpo = useContext(CorpoRolavelContext);
  const ref = useRef<HTMLDivElement>(null);
  const [rolagem, setRolagem] = useState<HTMLElement | null>(null);
  const [margem, setMargem] = useState(0);
  // The first draw holds the rows that can be in view alone, and measures nothing, so the
  // screen shows a frame sooner; the rows beyond the visible part, which a scroll needs, the
  // scrolling body, the list's place in it and the rows' heights come in the draw after that
  // frame. Measured in the first draw, they made the page work out its layout before the frame
  // and drew the list two more times, each recomputing the positions of every row.
  const [alem, setAlem] = useState(0);
  useEffect(() => {
    let espera: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      espera = setTimeout(() => setAlem(LINHAS_ALEM), 0);
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(espera);
    };
  }, []);

  // The scrolling body and the list's offset in it are taken together, in one more draw: each
  // draw of a long list recomputes the positions of all its rows. A list that mounts with its
  // screen gets the body later in the same commit, when the body's ref is set.
  const medeAgora = alem > 0;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !medeAgora) return;
    const toma = (r: HTMLElement) => {
      setRolagem(r);
      setMargem(offsetNaRolagem(el, r));
    };
    if (corpo) return corpo.observa(toma);
    const r = ancestralRolavel(el);
    if (r) toma(r);
  }, [corpo, medeAgora]);

  // The card and the input row above the list change height (a card appears, a message
  // grows), which moves the list inside the scrolling body: its offset is measured again
  // whenever the body's content changes size. Once rows are drawn beyond the visible part, a
  // move of a line or two is let be: those rows cover it, and taking it would recompute the
  // positions of every row and draw the list again after the scans that bring a taller or
  // shorter card.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !rolagem) return;
    const desvio = alem > 0 ? DESVIO_MARGEM : 0.5;
    const mede = () => {
      const m = offsetNaRolagem(el, rolagem);
      setMargem((atual) => (Math.abs(m - atual) > desvio ? m : atual));
    };
    mede();
    const conteudo = rolagem.firstElementChild;
    if (typeof ResizeObserver === 'undefined' || !conteudo) return;
    const observador = new ResizeObserver(mede);
    observador.observe(conteudo);
    return () => observador.disconnect();
  }, [rolagem, alem]);

  // Before its first frame the virtualizer is told of the rows a screen can show alone: it
  // reckons the position of every row it is given, ten thousand of them in a long picking, and
  // the first frame needs none beyond the screen. The list's height is reckoned here meanwhile.
  // The virtualizer's results change on every scroll without new props: it draws this component
  // again itself then (its own state), and the rows it hands out are read in that same draw, so
  // the compiler's caution about memoising around it does not apply.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: medeAgora ? quantidade : Math.min(quantidade, linhasNaTela()),
    getScrollElement: () => rolagem,
    estimateSize: () => ALTURA_ESTIMADA_LINHA,
    overscan: alem,
    scrollMargin: margem,
    // Until the scrolling body's size is read, a screen's height: the first frame already holds
    // the rows the worker sees.
    initialRect: { width: 0, height: window.innerHeight },
  });

  // The drawn rows follow each other in the page's flow, moved down together by one shift
  // to where the first of them begins: one transform for the whole list instead of one per
  // row, so a scan's frame composes one moved block, not a score of them. The rows stand where
  // they belong before any of them is measured.
  // Until the body and the list's place in it are known the list is taken to start at the top
  // of an unscrolled body a screen high: the rows drawn then are all those that can be in
  // view and a few below, so the rows mount in the first draw, and the next one keeps them.
  const linhas = virtualizer.getVirtualItems();
  const inicio = (linhas[0]?.start ?? margem) - margem;
  const deslocamento: CSSProperties = { transform: `translateY(${inicio}px)` };
  const medida = rolagem ? virtualizer.measureElement : undefined;
  return (
    <div
      ref={ref}
      style={{
        height: medeAgora ? virtualizer.getTotalSize() : quantidade * ALTURA_ESTIMADA_LINHA,
      }}
    >
      <div style={deslocamento}>
        {linhas.map((v) => (
          <LinhaFonte key={v.index} posicao={v.index} medida={medida} />
        ))}
      </div>
    </div>
  );
});

/**
 * The item list of the picking and checking screens: a bordered, expandable section with one
 * row per item. Long lists are drawn in part (only the rows near the visible part).
 */
export function ListaItens<T>({
  fonte,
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
  // The list itself draws again only for another document's items or another number of them;
  // the rows follow the scans on their own.
  useNotifierVisivel(fonte, (f) => f.itens);
  useNotifierVisivel(fonte, (f) => f.itens.length);
  const itens = fonte.itens;
  const handlers = useRef({ descreve, onSeleciona, onProblema });
  useLayoutEffect(() => {
    handlers.current = { descreve, onSeleciona, onProblema };
  });

  const config = useMemo<ConfigLinha>(
    () => ({
      descreve: (item) => handlers.current.descreve(item as T),
      rotuloProblema,
      rotuloFeito,
      rotuloNadaPedido,
      onSeleciona: (posicao) => handlers.current.onSeleciona(posicao),
      onProblema: (item, posicao) => handlers.current.onProblema(item as T, posicao),
    }),
    [rotuloProblema, rotuloFeito, rotuloNadaPedido],
  );

  const linhas = useMemo<ContextoLinhas>(
    () => ({
      fonte: fonte as FonteItens<unknown>,
      itens,
      revisao: revisao as (item: unknown) => number,
      config,
    }),
    [fonte, itens, revisao, config],
  );

  const [aberta, setAberta] = useState(true);
  const alterna = useCallback(() => setAberta((a) => !a), []);
  const idCorpo = useId();
  // The code column's width reaches the rows through the stylesheet, not through each row.
  const estilo = useMemo(
    () => ({ '--kv-largura-codigo': `${larguraCodigo}px` }) as CSSProperties,
    [larguraCodigo],
  );

  return (
    <div className="kv-lista" style={estilo}>
      <CabecalhoLista
        titulo={titulo}
        icone={icone}
        aberta={aberta}
        onAlterna={alterna}
        idCorpo={idCorpo}
      />
      {aberta && (
        <div
          id={idCorpo}
          role="list"
          aria-label={titulo}
          className={itens.length > LIMITE_LISTA_VIRTUAL ? undefined : 'kv-lista-inteira'}
        >
          <LinhasContext.Provider value={linhas}>
            {itens.length > LIMITE_LISTA_VIRTUAL ? (
              <CorpoVirtual quantidade={itens.length} />
            ) : (
              itens.map((_, posicao) => <LinhaFonte key={posicao} posicao={posicao} />)
            )}
          </LinhasContext.Provider>
        </div>
      )}
    </div>
  );
}

function SetaExpandir() {
  return (
    <svg className="kv-lista-seta-icone" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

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
