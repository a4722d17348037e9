// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { bench, describe } from 'vitest';
import { ListaItens } from '../src/controls/separacao/ListaItens';
import type { ItemPedido } from '../src/models/separacao/item_pedido';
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
      itens={sep.itens}
      indiceAtual={sep.indiceAtual}
      revisao={revisao}
      descreve={descreveLinhaPedido}
      titulo={`Itens a separar (${sep.itens.length})`}
      rotuloProblema="Item com problema na separação"
      onSeleciona={(p) => sep.mudaItemAtual(p)}
      onProblema={() => {}}
    />
  );
}

const container = document.createElement('div');
document.body.appendChild(container);
const root = createRoot(container);
act(() => root.render(<Tela />));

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
