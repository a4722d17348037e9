import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useCallback, useMemo, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { CorpoRolavel, CorpoRolavelContext } from '../corpoRolavel';
import { LIMITE_LISTA_VIRTUAL, ListaItens, type DescricaoLinha } from './ListaItens';
import { useNotifierVisivel } from './visivel';

interface Item {
  id: number;
  feito: number;
  revisao: number;
}

const itens = (n: number, primeiro = 0): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: primeiro + i, feito: 0, revisao: 0 }));

/** A screen's state as the list reads it: the items, the highlighted one, the notice. */
class Fonte extends ChangeNotifier {
  constructor(
    public itens: Item[],
    public indiceAtual = 0,
  ) {
    super();
  }

  /** What a scan does: changes an item, moves the highlight, tells the listeners once. */
  le(posicao: number) {
    const item = this.itens[posicao] as Item;
    item.feito++;
    item.revisao++;
    this.indiceAtual = posicao;
    this.notifyListeners();
  }
}

function descricao(item: Item): DescricaoLinha {
  return {
    codigo: String(item.id),
    descricao: `Item ${item.id}`,
    subtitulo: [[`feito ${item.feito}`]],
    riscada: false,
    icone: item.feito > 0 ? 'alerta' : null,
  };
}

interface PropsLista {
  fonte: Fonte;
  descreve: (item: Item) => DescricaoLinha;
  onSeleciona?: (p: number) => void;
  onProblema?: (item: Item, p: number) => void;
}

const revisao = (i: Item) => i.revisao;

/** The list with the picking screen's texts. */
function ListaSeparacao({
  fonte,
  descreve,
  onSeleciona = () => {},
  onProblema = () => {},
}: PropsLista) {
  // The title counts the items, as the screens' do.
  useNotifierVisivel(fonte, (f) => f.itens.length);
  return (
    <ListaItens
      fonte={fonte}
      revisao={revisao}
      descreve={descreve}
      titulo={`Itens a separar (${fonte.itens.length})`}
      rotuloProblema="Item com problema na separação"
      rotuloFeito="Item separado"
      rotuloNadaPedido="Nada a separar"
      onSeleciona={onSeleciona}
      onProblema={onProblema}
    />
  );
}

function Lista(props: PropsLista) {
  return (
    <div style={{ height: 400, overflowY: 'auto' }}>
      <div>
        <ListaSeparacao {...props} />
      </div>
    </div>
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ListaItens', () => {
  it('a scan draws only the rows whose item or highlight changed', () => {
    const fonte = new Fonte(itens(40));
    const descreve = vi.fn(descricao);
    const listas: string[] = [];
    render(
      <Profiler id="lista" onRender={(_, fase) => listas.push(fase)}>
        <Lista fonte={fonte} descreve={descreve} />
      </Profiler>,
    );
    expect(descreve).toHaveBeenCalledTimes(40);

    descreve.mockClear();
    act(() => fonte.le(5));
    // Row 5 changed and is now highlighted, row 0 lost the highlight.
    expect(descreve.mock.calls.map(([i]) => i.id).sort((a, b) => a - b)).toEqual([0, 5]);
    const linha = screen.getAllByTestId('linha-item')[5] as HTMLElement;
    expect(linha.textContent).toContain('feito 1');
    expect(linha.getAttribute('aria-current')).toBe('true');
    expect(screen.getAllByTestId('linha-item')[0]?.getAttribute('aria-current')).toBeNull();
    // The rows took the scan in one commit, not one each.
    expect(listas).toEqual(['mount', 'update']);
  });

  it("another document's items, or one more item, are drawn whole", () => {
    const fonte = new Fonte(itens(3));
    render(<Lista fonte={fonte} descreve={descricao} />);
    const textos = () => screen.getAllByTestId('linha-item').map((l) => l.textContent);

    // Same markers and highlight as the rows drawn, but other items.
    act(() => {
      fonte.itens = itens(3, 100);
      fonte.notifyListeners();
    });
    expect(textos().map((t) => t?.slice(0, 3))).toEqual(['100', '101', '102']);
    expect(screen.getByText('Itens a separar (3)')).toBeTruthy();

    act(() => {
      fonte.itens.push({ id: 200, feito: 0, revisao: 0 });
      fonte.notifyListeners();
    });
    expect(textos()).toHaveLength(4);
    expect(textos()[3]).toContain('Item 200');
    expect(screen.getByText('Itens a separar (4)')).toBeTruthy();
  });

  it('tapping a row selects it; the warning icon reports on that row', async () => {
    const lista = itens(3);
    (lista[2] as Item).feito = 1;
    const onSeleciona = vi.fn();
    const onProblema = vi.fn();
    render(
      <Lista
        fonte={new Fonte(lista)}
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
        fonte={new Fonte(lista)}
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
      render(<Lista fonte={new Fonte(itens(n))} descreve={descricao} />);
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
      render(<Lista fonte={new Fonte(itens(LIMITE_LISTA_VIRTUAL * 20))} descreve={descricao} />);
    });
    const primeiras = screen.getAllByTestId('linha-item').length;
    expect(primeiras).toBeGreaterThan(0);
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    const linhas = screen.getAllByTestId('linha-item');
    expect(linhas.length).toBeGreaterThan(primeiras);
    expect(linhas.map((l) => Number(l.dataset['posicao']))).toEqual(linhas.map((_, i) => i));
  });
});

/** The list below something else (the card, the input row) in the scrolling body. */
function Conteudo({ lista }: { lista: Item[] }) {
  const fonte = useMemo(() => new Fonte(lista), [lista]);
  return (
    <>
      <div style={{ height: 240 }} />
      <ListaSeparacao fonte={fonte} descreve={descricao} />
    </>
  );
}

/** The body of a screen's frame as KvScaffold builds it: it scrolls and hands itself down. */
function Quadro({ lista }: { lista: Item[] }) {
  const [corpo] = useState(() => new CorpoRolavel());
  const liga = useCallback((el: HTMLElement | null) => corpo.liga(el), [corpo]);
  return (
    <main ref={liga} data-testid="corpo" style={{ height: 400, overflowY: 'auto' }}>
      <CorpoRolavelContext.Provider value={corpo}>
        <Conteudo lista={lista} />
      </CorpoRolavelContext.Provider>
    </main>
  );
}

/** The same list outside a frame: only its styles tell which ancestor scrolls. */
function SemQuadro({ lista }: { lista: Item[] }) {
  return (
    <div style={{ overflowY: 'hidden' }}>
      <div data-testid="corpo" style={{ height: 400, overflowY: 'auto' }}>
        <Conteudo lista={lista} />
      </div>
    </div>
  );
}

const posicoes = (linhas: readonly HTMLElement[]) =>
  linhas.map((l) => Number(l.dataset['posicao']));
const linhasDesenhadas = () => [
  ...document.querySelectorAll<HTMLElement>('[data-testid="linha-item"]'),
];

describe('ListaItens, a long list in its scrolling body', () => {
  // jsdom lays nothing out: the body shows 400 pixels, each row is 80 high, and the list begins
  // 240 pixels down the body, so two rows are in view; a screen (the window) is 768 high.
  function simulaLayout() {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const top = this.parentElement?.getAttribute('role') === 'list' ? 240 : 0;
      return new DOMRect(0, top, 360, 80);
    });
  }

  const casos = [
    { nome: 'handed down by the screen frame', Tela: Quadro, leEstilos: false },
    { nome: 'found by its styles outside a frame', Tela: SemQuadro, leEstilos: true },
  ];

  it.each(casos)(
    'with the body $nome: the first frame holds the rows a screen can show and measures nothing; after it, the rows stay and those a scroll needs join them',
    ({ Tela, leEstilos }) => {
      simulaLayout();
      const estilos = vi.spyOn(window, 'getComputedStyle');
      const medidas = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
      const porCommit: HTMLElement[][] = [];
      const alturas: string[] = [];
      const anota = () => {
        const linhas = linhasDesenhadas();
        porCommit.push(linhas);
        alturas.push(linhas[0]?.parentElement?.parentElement?.style.height ?? '');
      };
      act(() => {
        render(
          <Profiler id="lista" onRender={anota}>
            <Tela lista={itens(LIMITE_LISTA_VIRTUAL * 20)} />
          </Profiler>,
        );
      });
      // Taken at the top of a body a screen high: the rows of 768 pixels, the two in view among
      // them, all in the first commit and nothing read of the page's layout before the frame.
      expect(posicoes(porCommit[0] ?? [])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      // The whole list's height, every row at its estimate, so the scroll bar is right at once.
      expect(alturas[0]).toBe(`${LIMITE_LISTA_VIRTUAL * 20 * 78}px`);
      expect(posicoes(linhasDesenhadas())).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(medidas).not.toHaveBeenCalled();
      expect(estilos).not.toHaveBeenCalled();
      const primeiras = linhasDesenhadas();

      act(() => {
        vi.advanceTimersToNextFrame();
        vi.runOnlyPendingTimers();
      });
      // The two in view and the ten a scroll needs; the first rows are the same, not drawn anew.
      const linhas = linhasDesenhadas();
      expect(posicoes(linhas)).toEqual(Array.from({ length: 12 }, (_, k) => k));
      expect(linhas[0]).toBe(primeiras[0]);
      expect(linhas[9]).toBe(primeiras[9]);
      expect(estilos.mock.calls.length > 0).toBe(leEstilos);
    },
  );

  it.each(casos)('with the body $nome: the rows follow its scroll and stay few', ({ Tela }) => {
    simulaLayout();
    act(() => {
      render(<Tela lista={itens(LIMITE_LISTA_VIRTUAL * 20)} />);
    });
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    // The rows beyond the visible part are drawn after the first frame.
    expect(posicoes(linhasDesenhadas())).toEqual(Array.from({ length: 12 }, (_, i) => i));

    // The rows not drawn yet are reckoned at their estimated height, 78 pixels.
    const corpo = screen.getByTestId('corpo');
    act(() => {
      corpo.scrollTop = 240 + 78 * 1000;
      fireEvent.scroll(corpo);
    });
    const linhas = posicoes(linhasDesenhadas());
    expect(linhas).toContain(1000);
    expect(linhas).toContain(1003);
    expect(linhas.length).toBeLessThanOrEqual(40);
    expect(linhas).toEqual(linhas.map((_, i) => (linhas[0] ?? 0) + i));
  });

  it('a list drawn into a body already in the page takes it at once', () => {
    simulaLayout();
    const estilos = vi.spyOn(window, 'getComputedStyle');
    const { rerender } = render(<Quadro lista={itens(3)} />);
    expect(linhasDesenhadas()).toHaveLength(3);
    act(() => {
      rerender(<Quadro lista={itens(LIMITE_LISTA_VIRTUAL * 20)} />);
    });
    act(() => {
      vi.advanceTimersToNextFrame();
      vi.runOnlyPendingTimers();
    });
    expect(posicoes(linhasDesenhadas())).toEqual(Array.from({ length: 12 }, (_, k) => k));
    expect(estilos).not.toHaveBeenCalled();
  });
});
