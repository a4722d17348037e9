import { bench, describe } from 'vitest';
import { Conferencia } from '../src/models/conferencia/conferencia';
import { Separacao } from '../src/models/separacao/separacao';
import { SeparacoesProvider } from '../src/state/separacaoProvider';
import { codigoDaLinha, conferenciaGrande, separacaoGrande } from './fixtures';

// 40 orders of 100 lines: a large picking of a distribution centre.
const JSON_GRANDE = separacaoGrande(40, 100);
const TEXTO_GRANDE = JSON.stringify(JSON_GRANDE);

describe('picking of 4000 lines', () => {
  bench('read the answer (parse + records)', () => {
    Separacao.fromJson(JSON.parse(TEXTO_GRANDE) as Record<string, unknown>);
  });

  bench('build the records from the parsed answer', () => {
    Separacao.fromJson(JSON_GRANDE);
  });

  // What the barcode index decodes in the first quiet moment after the picking is drawn.
  bench("build the records and decode every line's barcodes and locations", () => {
    for (const linha of Separacao.fromJson(JSON_GRANDE).itensSeparacao()) {
      void linha.listaCodBarras;
      void linha.listaLocal;
    }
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

describe('walking list of 10000 lines', () => {
  // The orders share the shelves: each order's lines come in walking order, the picking's not.
  const intercalada = Separacao.fromJson(separacaoGrande(100, 100, true));
  const seguida = Separacao.fromJson(separacaoGrande(100, 100));

  bench('walking list of orders that share the shelves', () => {
    intercalada.itensSeparacao();
  });

  bench('walking list already in walking order', () => {
    seguida.itensSeparacao();
  });
});

describe('checking of 4000 items', () => {
  const json = conferenciaGrande(4000);
  const texto = JSON.stringify(json);

  bench('read the checking (parse + records)', () => {
    Conferencia.fromJson(JSON.parse(texto) as Record<string, unknown>);
  });

  bench('build the checking records from the parsed answer', () => {
    Conferencia.fromJson(json);
  });
});
