import { bench, describe } from 'vitest';
import { Separacao } from '../src/models/separacao/separacao';
import { SeparacoesProvider } from '../src/state/separacaoProvider';
import { codigoDaLinha, separacaoGrande } from './fixtures';

// 40 orders of 100 lines: a large picking of a distribution centre.
const JSON_GRANDE = separacaoGrande(40, 100);
const TEXTO_GRANDE = JSON.stringify(JSON_GRANDE);

describe('picking of 4000 lines', () => {
  bench('read the answer (parse + records)', () => {
    Separacao.fromJson(JSON.parse(TEXTO_GRANDE) as Record<string, unknown>);
  });

  const provider = new SeparacoesProvider();
  provider.preencheItens(Separacao.fromJson(JSON_GRANDE));
  provider.preencheAtual();
  let n = 1;

  bench('one random-order scan: identify the line and add the quantity', () => {
    const resultado = provider.identificaItem(codigoDaLinha((n++ % 4000) + 1));
    if (resultado.ok) {
      provider.mudaItemAtual(resultado.posicao);
      provider.atualizaItemModoAleatorio(0.001);
    }
  });

  bench('one sequential scan: add to the current line and move on', () => {
    provider.atualizaItem(0.001);
  });
});
