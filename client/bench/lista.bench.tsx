// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { ListaItens } from '../src/controls/leitura/ListaItens';
import type { ItemPedido } from '../src/models/separacao/itemPedido';
import { Separacao } from '../src/models/separacao/separacao';
import { descreveLinhaPedido } from '../src/screens/separacao/SeparacaoPedidos';
import { SeparacoesProvider } from '../src/state/separacaoProvider';
import { useNotifier } from '../src/state/useNotifier';
import { codigoDaLinha, separacaoGrande } from './fixtures';

// React reports work done outside act() in tests; the benchmark wraps every update in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const provider = new SeparacoesProvider();
provider.preencheItens(Separacao.fromJson(separacaoGrande(40, 100)));
provider.preencheAtual();

const revisao = (l: ItemPedido) => l.revisao;

function Tela() {
  const sep = useNotifier(provider);
  return (
    <ListaItens
      fonte={sep}
      revisao={revisao}
      descreve={descreveLinhaPedido}
      titulo={`Itens a separar (${sep.itens.length})`}
      rotuloProblema="Item com problema na separação"
      rotuloFeito="Item separado"
      rotuloNadaPedido="Nada a separar"
      onSeleciona={(p) => sep.mudaItemAtual(p)}
      onProblema={() => {}}
    />
  );
}

// jsdom lays nothing out: the list's scrolling parent is given a hand-held's screen size, so
// the virtualised list draws the rows a worker would see, as in the browser.
const rolagem = document.createElement('div');
rolagem.style.overflowY = 'auto';
rolagem.getBoundingClientRect = () => new DOMRect(0, 0, 360, 740);
Object.defineProperties(rolagem, { clientWidth: { value: 360 }, clientHeight: { value: 740 } });
// Each drawn row (the virtualiser's measured wrapper) is as tall as a row on the device.
Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.hasAttribute('data-index') ? 78 : 0;
  },
});
const container = document.createElement('div');
rolagem.appendChild(container);
document.body.appendChild(rolagem);
const root = createRoot(container);
act(() => root.render(<Tela />));
const linhasDesenhadas = container.querySelectorAll('[data-testid="linha-item"]').length;
if (linhasDesenhadas < 5 || linhasDesenhadas > 60) {
  throw new Error(`the item list drew ${linhasDesenhadas} rows, not a screenful`);
}

let n = 1;
describe('picking screen of 4000 lines', () => {
  bench('redraw the item list after one random-order scan', () => {
    act(() => {
      const r = provider.identificaItem(codigoDaLinha((n++ % 4000) + 1));
      if (r.ok) {
        provider.mudaItemAtual(r.posicao);
        provider.atualizaItemModoAleatorio(0.001);
      }
    });
  });
});
