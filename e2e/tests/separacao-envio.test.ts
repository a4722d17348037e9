/*
 * Follows one finished picking through a refused send and a second, accepted one. The test
 * compares three views at each stage: the screen, the number of requests the page made and the
 * rows in the server's database. After the refusal nothing may have changed but the banner; after
 * the second tap everything must be stored once.
 */
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import {
  contaRequisicoes,
  linhasGravadas,
  locaisDosPedidos,
  produtivosDaSeparacao,
  separaAteFinalizar108,
  separacaoGravada,
  tituloDaTela,
} from '../support/separacao.js';

test('a send the server refuses keeps the worker on the finishing screen to send again', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  // The paused picking of case 8: its first line was picked on an earlier visit.
  await entraNaEmpresa(page, { apiURL }, 1);
  const fim = await separaAteFinalizar108(page);
  const local = fim.getByRole('textbox', { name: 'Localização da separação' });

  // Both counters start before the first tap, because requests made earlier would not be counted.
  const fechamentos = contaRequisicoes(page, 'GET', /^produtivo\/finaliza\//);
  const envios = contaRequisicoes(page, 'POST', /^separacao\/finaliza$/);
  // Refuses a single send, so the second tap gets through without anything being reset here.
  await falha('POST', 'separacao/finaliza', 500, 'Falha simulada', 1);
  const finalizar = fim.getByRole('button', { name: 'Finalizar separação' });
  await finalizar.click();

  const banner = page.getByTestId('top-banner');
  await expect(banner).toContainText('Erro');
  await expect(banner).toContainText('Falha simulada');
  await expect(banner).toHaveAttribute('data-tipo', 'Erro');
  // One tap, one request: the app must not repeat a refused send by itself.
  expect(envios()).toBe(1);
  // Still here, with everything as it was: nothing of the picking was stored.
  await expect(telaAtual(page).getByTestId('titulo')).toHaveText(
    tituloDaTela('Finaliza Separação'),
  );
  await expect(fim.getByTestId('percentual-texto')).toHaveText('100%');
  await expect(local).toHaveValue('DOCA-02');
  expect(separacaoGravada(dbFile, 108)).toMatchObject({ flag_finalizada: 0 });
  expect(locaisDosPedidos(dbFile, 108)).toEqual([null]);
  // The 3 was stored on the earlier visit. The other lines, picked now as 1 and 2, still read 0
  // until the accepted send.
  expect(linhasGravadas(dbFile, 108).map((l) => l.qtd_separada)).toEqual([3, 0, 0]);

  // The second tap, once the first one's block is over, sends it.
  await expect(fim.getByTestId('enviando')).toHaveCount(0);
  await finalizar.click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
  await expect(lista.getByTestId('separacao-101')).toBeVisible();
  await expect(lista.getByTestId('separacao-108')).toHaveCount(0);
  expect(envios()).toBe(2);

  expect(separacaoGravada(dbFile, 108)).toMatchObject({ flag_finalizada: 1 });
  expect(locaisDosPedidos(dbFile, 108)).toEqual(['DOCA-02']);
  expect(linhasGravadas(dbFile, 108)).toEqual([
    expect.objectContaining({ id_produto: 1001, qtd_separada: 3, flag_alerta: 0 }),
    expect.objectContaining({ id_produto: 1016, qtd_separada: 1, flag_alerta: 0 }),
    expect.objectContaining({ id_produto: 1017, qtd_separada: 2, flag_alerta: 0 }),
  ]);
  // The productivity record was closed by the first tap only.
  expect(fechamentos()).toBe(1);
  const produtivos = produtivosDaSeparacao(dbFile, 108);
  // A single record with an end date: the repeated send must neither open a second one nor reopen
  // the first.
  expect(produtivos).toHaveLength(1);
  expect(produtivos[0]?.data_fim).not.toBeNull();
});
