import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';

interface ListaVirtualProps {
  quantidade: number;
  /** Height of the scrolling area (any CSS length). */
  altura: number | string;
  estimativa: number;
  /** Draws row `i`; rows should be memoised, so a redraw only touches rows that changed. */
  linha: (i: number) => ReactNode;
  chave: (i: number) => string | number;
  rotulo: string;
}

/**
 * A scrolling list that draws only the rows near the visible part: a count holds thousands of
 * items, and the screen must stay quick while readings arrive.
 */
export function ListaVirtual({
  quantidade,
  altura,
  estimativa,
  linha,
  chave,
  rotulo,
}: ListaVirtualProps) {
  const rolagem = useRef<HTMLDivElement>(null);
  // The virtualizer's functions change on every scroll; nothing memoised receives them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: quantidade,
    getScrollElement: () => rolagem.current,
    estimateSize: () => estimativa,
    getItemKey: chave,
    overscan: 8,
  });
  // Plain elements with inline styles: the rows are placed again on every redraw, and styled
  // components would work their styles out anew each time.
  return (
    <div ref={rolagem} style={{ height: altura, overflowY: 'auto' }}>
      <ul
        aria-label={rotulo}
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          position: 'relative',
          height: virtualizer.getTotalSize(),
        }}
      >
        {virtualizer.getVirtualItems().map((v) => (
          <li
            key={v.key}
            data-index={v.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              borderBottom: '1px solid rgba(0,0,0,0.12)',
              transform: `translateY(${v.start}px)`,
            }}
          >
            {linha(v.index)}
          </li>
        ))}
      </ul>
    </div>
  );
}
