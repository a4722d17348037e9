import { expect, test } from '../support/server.js';
import { entraNaEmpresa } from '../support/app.js';
import {
  abreContagem,
  historicoBalanco as historico,
  leBalanco as le,
  leiturasBalanco as leituras,
} from '../support/balanco.js';
import { semViolacoesGraves } from '../support/axe.js';
import { scan } from '../support/scanner.js';

// Barcodes of the demo catalogue (EAN-13 of the product code).
const FLUIDO_FREIO = '7896543010063'; // 1006, two lots on B-01-01
const DISCO_FREIO = '7896543010056'; // 1005, B-01-01
const ADITIVO = '7896543010124'; // 1012, B-01-01
const FILTRO_OLEO = '7896543010018'; // 1001, A-01-01 and C-01-01
const BIELETA = '7896543010179'; // 1017, the last item left in count 163

test('a location counted with the scanner in the second round', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const antes = leituras(dbFile, 161);
  const tela = await abreContagem(page, 161, 'Segunda', { axeTelasIniciais: true });
  await expect(tela.getByTestId('figuras-balanco')).toHaveText('Contados: 5 / 25  •  Avulsos: 0');

  // A shelf without items keeps the location step.
  const local = tela.getByRole('textbox', { name: 'Informe o Local' });
  await expect(local).toBeFocused();
  await scan(page, 'A-05-01');
  await expect(tela.getByTestId('message-bar')).toContainText('Nenhum item encontrado!');
  await expect(local).toBeVisible();

  await semViolacoesGraves(page, 'the counting screen before a location');
  await scan(page, 'B-01-01');
  await expect(tela.getByTestId('local-atual')).toHaveText('B-01-01');
  await semViolacoesGraves(page, 'the counting screen on a shelf');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (5)' })).toBeVisible();

  // A product counted on another shelf: the server's alert says where.
  await le(page, '1', FILTRO_OLEO);
  const alerta = page.getByRole('dialog', { name: 'Alerta de Balanço' });
  await expect(alerta).toContainText('Produto contado em outra localização: A-01-01');
  await page.goBack();
  await expect(alerta).toBeHidden();
  await tela.getByRole('textbox', { name: 'Quantidade' }).fill('');

  // The brake fluid's barcode names both of its lots: the worker picks one.
  await le(page, '5', FLUIDO_FREIO);
  const escolha = page.getByRole('dialog', { name: 'Escolha qual item está sendo contado:' });
  await expect(escolha).toBeVisible();
  await semViolacoesGraves(page, 'the choice of item');
  await escolha.getByRole('button', { name: 'Escolher 1006 Lote L2410-B' }).click();
  await expect(historico(page)).toHaveCount(1);
  await expect(historico(page).first()).toContainText('X 5');

  // A second reading of the same lot adds up: the server holds 8.
  await le(page, '3', FLUIDO_FREIO);
  await page
    .getByRole('dialog', { name: 'Escolha qual item está sendo contado:' })
    .getByRole('button', { name: 'Escolher 1006 Lote L2410-B' })
    .click();
  await expect(historico(page)).toHaveCount(2);
  await expect(historico(page).first()).toContainText('X 3');
  await expect
    .poll(() => leituras(dbFile, 161).find((l) => l.lote === 'L2410-B' && l.contagem === 2))
    .toMatchObject({ quantidade: 8, id_usuario: 1 });

  // A failed store shows the server's message and leaves the history as it was.
  await falha('POST', 'balanco/161', 500, 'Banco de dados ocupado, tente novamente.');
  await le(page, '2', DISCO_FREIO);
  await expect(tela.getByTestId('message-bar')).toContainText('Banco de dados ocupado');
  await expect(historico(page)).toHaveCount(2);
  // The same reading again goes through, with a decimal comma.
  await le(page, '2,5', DISCO_FREIO);
  await expect(historico(page)).toHaveCount(3);
  // The quantity's Enter, released in the barcode field, is no empty reading of its own (its
  // refusal would still be on screen now: a bar stays 10 s).
  expect(await tela.getByText('Cód.Barras inválido!').count()).toBe(0);
  await le(page, '4', ADITIVO);
  await expect(historico(page)).toHaveCount(4);
  await expect(tela.getByTestId('figuras-balanco')).toHaveText('Contados: 8 / 25  •  Avulsos: 0');

  // An unreadable quantity is refused before anything is sent.
  const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
  await quantidade.fill('abc');
  await quantidade.press('Enter');
  await expect(tela.getByTestId('message-bar')).toContainText(
    'Quantidade inválida, tente novamente!',
  );
  await expect(quantidade).toBeFocused();
  await quantidade.fill('');

  // "Limpar" on the second tab takes back the additive's reading; the shelf stays loaded.
  await tela.getByRole('tab', { name: 'Itens do Local (5)' }).click();
  await tela.getByRole('button', { name: 'Limpar 1012' }).click();
  // It cannot be undone: asked first, and a "no" keeps the reading.
  const pergunta = page.getByRole('dialog', { name: 'Limpar a contagem deste item?' });
  await expect(pergunta).toContainText('1012 - ');
  await semViolacoesGraves(page, 'the question before clearing a count');
  await pergunta.getByRole('button', { name: 'Fechar' }).click();
  await expect(pergunta).toBeHidden();
  await expect(tela.getByTestId('figuras-balanco')).toHaveText('Contados: 8 / 25  •  Avulsos: 0');
  await tela.getByRole('button', { name: 'Limpar 1012' }).click();
  await pergunta.getByRole('button', { name: 'Limpar', exact: true }).click();
  await expect(tela.getByTestId('figuras-balanco')).toHaveText('Contados: 7 / 25  •  Avulsos: 0');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (5)' })).toBeVisible();

  const depois = leituras(dbFile, 161);
  expect(depois.filter((l) => l.contagem === 1)).toEqual(antes.filter((l) => l.contagem === 1));
  expect(
    depois
      .filter((l) => l.contagem === 2 && l.local === 'B-01-01')
      .map((l) => [l.codigo, l.lote, l.quantidade]),
  ).toEqual([
    [1005, '', 2.5],
    [1006, 'L2410-B', 8],
  ]);
});

test('the count without locations of the contador user', async ({ page, apiURL, dbFile }) => {
  await entraNaEmpresa(page, { apiURL, usuario: 'contador', senha: 'contador' }, 4);
  const tela = await abreContagem(page, 461, 'Primeira');
  await expect(tela.getByRole('textbox', { name: 'Informe o Local' })).toHaveCount(0);
  await expect(tela.getByRole('tab', { name: 'Itens do Local (8)' })).toBeVisible();

  await le(page, '7', FILTRO_OLEO);
  await expect(historico(page)).toHaveCount(1);
  await expect
    .poll(() =>
      leituras(dbFile, 461).map((l) => [l.codigo, l.local, l.contagem, l.quantidade, l.id_usuario]),
    )
    .toEqual([
      [1001, '', 1, 7, 3],
      [1002, '', 1, 6, 1],
    ]);
});

test('the end of the count', async ({ page, apiURL, dbFile }) => {
  await entraNaEmpresa(page, { apiURL });
  const tela = await abreContagem(page, 163, 'Primeira');
  await expect(tela.getByLabel('Próximo item')).toContainText('1017');
  await expect(tela.getByRole('textbox', { name: 'Informe o Local' })).toBeFocused();
  await scan(page, 'a-02-01');
  await expect(tela.getByTestId('local-atual')).toHaveText('A-02-01');
  await le(page, '6', BIELETA);
  await expect(tela.getByTestId('message-bar')).toContainText('Balanço Concluído');
  await expect(tela.getByTestId('message-bar')).toContainText('Todos os itens foram contados!');
  await expect(tela.getByLabel('Próximo item')).toHaveCount(0);
  expect(leituras(dbFile, 163).map((l) => [l.codigo, l.contagem, l.quantidade])).toEqual([
    [1017, 1, 6],
    [1018, 1, 4],
    [1019, 1, 4],
  ]);
});
