import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIMITE_LISTA_VIRTUAL, ListaItens, type DescricaoLinha } from './ListaItens';

interface Item {
  id: number;
  feito: number;
  revisao: number;
}

const itens = (n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, feito: 0, revisao: 0 }));

function descricao(item: Item): DescricaoLinha {
  return {
    codigo: String(item.id),
    descricao: `Item ${item.id}`,
    subtitulo: [[`feito ${item.feito}`]],
    riscada: false,
    icone: item.feito > 0 ? 'alerta' : null,
  };
}

function Lista({
  lista,
  indice,
  descreve,
  onSeleciona = () => {},
  onProblema = () => {},
}: {
  lista: Item[];
  indice: number;
  descreve: (item: Item) => DescricaoLinha;
  onSeleciona?: (p: number) => void;
  onProblema?: (item: Item, p: number) => void;
}) {
  return (
    <div style={{ height: 400, overflowY: 'auto' }}>
      <div>
        <ListaItens
          itens={lista}
          indiceAtual={indice}
          revisao={(i) => i.revisao}
          descreve={descreve}
          titulo={`Itens a separar (${lista.length})`}
          rotuloProblema="Item com problema na separação"
          rotuloFeito="Item separado"
          rotuloNadaPedido="Nada a separar"
          onSeleciona={onSeleciona}
          onProblema={onProblema}
        />
      </div>
    </div>
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ListaItens', () => {
  it('redraws only the rows whose item or highlight changed', () => {
    const lista = itens(40);
    const descreve = vi.fn(descricao);
    const { rerender } = render(<Lista lista={lista} indice={0} descreve={descreve} />);
    expect(descreve).toHaveBeenCalledTimes(40);

    descreve.mockClear();
    const item = lista[5] as Item;
    item.feito = 1;
    item.revisao++;
    rerender(<Lista lista={lista} indice={5} descreve={descreve} />);
    // Row 5 changed and is now highlighted, row 0 lost the highlight.
    expect(descreve.mock.calls.map(([i]) => i.id).sort((a, b) => a - b)).toEqual([0, 5]);
    const linha = screen.getAllByTestId('linha-item')[5] as HTMLElement;
    expect(linha.textContent).toContain('feito 1');
    expect(linha.getAttribute('aria-current')).toBe('true');
  });

  it('tapping a row selects it; the warning icon reports on that row', async () => {
    const lista = itens(3);
    (lista[2] as Item).feito = 1;
    const onSeleciona = vi.fn();
    const onProblema = vi.fn();
    render(
      <Lista
        lista={lista}
        indice={0}
        descreve={descricao}
        onSeleciona={onSeleciona}
        onProblema={onProblema}
      />,
    );
    await userEvent.click(screen.getByText('Item 1'));
    expect(onSeleciona).toHaveBeenCalledWith(1);
    const linha = screen.getAllByTestId('linha-item')[2] as HTMLElement;
    await userEvent.click(
      within(linha).getByRole('button', { name: 'Item com problema na separação' }),
    );
    expect(onProblema).toHaveBeenCalledWith(lista[2], 2);
    expect(onSeleciona).toHaveBeenCalledTimes(1);
  });

  it('each row names what its icon says: done, nothing asked, a reported problem', () => {
    const estados: [DescricaoLinha['icone'], string][] = [
      ['ok', 'Item separado'],
      ['espera', 'Nada a separar'],
      ['alerta', 'Item com problema na separação'],
      [null, ''],
    ];
    const lista = itens(estados.length);
    render(
      <Lista
        lista={lista}
        indice={0}
        descreve={(item) => ({ ...descricao(item), icone: estados[item.id]?.[0] ?? null })}
      />,
    );
    const linhas = screen.getAllByTestId('linha-item');
    expect(linhas.map((l) => l.dataset['estado'])).toEqual(['ok', 'espera', 'alerta', 'pendente']);
    expect(
      within(linhas[0] as HTMLElement)
        .getByRole('img')
        .getAttribute('aria-label'),
    ).toBe('Item separado');
    expect(
      within(linhas[1] as HTMLElement)
        .getByRole('img')
        .getAttribute('aria-label'),
    ).toBe('Nada a separar');
    // Only the reported row has a second target; the others are one button each.
    expect(
      within(linhas[2] as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([null, 'Item com problema na separação']);
    expect(within(linhas[3] as HTMLElement).queryByRole('img')).toBeNull();
    expect(within(linhas[3] as HTMLElement).getAllByRole('button')).toHaveLength(1);
  });

  it('a long list draws only the rows near the visible part', () => {
    // jsdom lays nothing out: the scrolling body shows 400 pixels, each row is 80 high.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
    const n = LIMITE_LISTA_VIRTUAL * 20;
    act(() => {
      render(<Lista lista={itens(n)} indice={0} descreve={descricao} />);
    });
    const desenhadas = screen.getAllByTestId('linha-item');
    expect(desenhadas.length).toBeGreaterThan(0);
    expect(desenhadas.length).toBeLessThan(50);
    expect(desenhadas[0]?.textContent).toContain('Item 0');
    expect(screen.getByText(`Itens a separar (${n})`)).toBeTruthy();
  });

  it('a long list draws the rows in view first and the rows a scroll needs after that frame', () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
    act(() => {
      render(<Lista lista={itens(LIMITE_LISTA_VIRTUAL * 20)} indice={0} descreve={descricao} />);
    });
    const primeiras = screen.getAllByTestId('linha-item').length;
    expect(primeiras).toBeGreaterThan(0);
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    const linhas = screen.getAllByTestId('linha-item');
    expect(linhas.length).toBeGreaterThanOrEqual(primeiras + 10);
    expect(linhas.map((l) => Number(l.dataset['posicao']))).toEqual(linhas.map((_, i) => i));
  });
});
