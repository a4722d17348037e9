// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { ListaItensHistorico } from '../src/controls/balanco/ListaItensHistorico';
import { ListaItensLocalAtual } from '../src/controls/balanco/ListaItensLocalAtual';
import { Balanco } from '../src/models/balanco/balanco';
import { BalancoItem } from '../src/models/balanco/balancoItem';
import { ItemHistorico } from '../src/models/balanco/itemHistorico';
import { BalancoProvider, TAMANHO_HISTORICO } from '../src/state/balancoProvider';
import { useNotifier } from '../src/state/useNotifier';

// React reports work done outside act() in tests; the benchmark wraps every update in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ITENS = 4000;

/** A count without locations: every reading's answer carries the whole count again. */
function respostaLeitura(contados: number): Record<string, unknown> {
  return {
    IdBalanco: 1,
    Descricao: 'Balanço sem endereçamento',
    DataCriacao: '2024-03-05 08:00:00',
    FlagConcluido: 0,
    IdEmpresaEstoque: 1,
    TotalItens: ITENS,
    Avulsos: 0,
    Contados: contados,
    Pendentes: ITENS - contados,
    ListaItens: Array.from({ length: ITENS }, (_, i) => ({
      IdBalancoItem: i + 1,
      IdBalanco: 1,
      ChaveProduto: String(10000 + i),
      ChaveLote: '',
      NomeLote: '',
      ChaveLocalizacao: '',
      NomeLocalizacao: '',
      Descricao: `Produto de teste número ${i + 1}`,
      NumOriginal: `OR-${i}`,
      NumFabricante: `FB-${i}`,
      FlagAvulso: false,
      SequenciaOrdem: (i + 1) * 10,
      FlagContagem1: i < contados,
      Status: i < contados ? 1 : 0,
      Quantidade: i < contados ? 3 : 0,
    })),
  };
}

// The answers as the server client receives them, prepared ahead: the bench measures the app.
const respostas = Array.from({ length: 10 }, (_, k) => JSON.stringify(respostaLeitura(k * 7)));

const provider = new BalancoProvider();
provider.balancoAtual = Balanco.fromJson(respostaLeitura(0));

function Tela() {
  const b = useNotifier(provider);
  return (
    <>
      <ListaItensHistorico historico={b.listaHistorico} altura={100} />
      <ListaItensLocalAtual itens={b.balancoAtual?.listaItens ?? []} onLimpa={() => {}} />
    </>
  );
}

// jsdom lays nothing out: each scrolling area is given the size it has on a hand-held, so the
// virtualised lists draw the rows a worker would see.
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.hasAttribute('data-index') ? 52 : 740;
  },
});
Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
  configurable: true,
  get: () => 740,
});
HTMLElement.prototype.getBoundingClientRect = () => new DOMRect(0, 0, 360, 740);
const container = document.createElement('div');
document.body.appendChild(container);
const root = createRoot(container);
act(() => root.render(<Tela />));
const desenhadas = container.querySelectorAll('[data-testid^="item-local-"]').length;
if (desenhadas < 5 || desenhadas > 80) {
  throw new Error(`the location list drew ${desenhadas} rows, not a screenful`);
}

let n = 0;
describe('count of 4000 items without locations', () => {
  bench('read the answer of one reading and redraw the item tab and the history', () => {
    act(() => {
      n++;
      const item = provider.balancoAtual?.listaItens[n % ITENS] ?? new BalancoItem();
      const json = JSON.parse(respostas[n % respostas.length] as string) as Record<string, unknown>;
      provider.balancoAtual = Balanco.fromJson(json);
      provider.listaHistorico = [
        ...provider.listaHistorico.slice(-(TAMANHO_HISTORICO - 1)),
        ItemHistorico.fromBalancoItem(item, 3),
      ];
      provider.notifyListeners();
    });
  });
});
