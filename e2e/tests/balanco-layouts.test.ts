import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import {
  abreContagem,
  historicoBalanco as historico,
  leBalanco as le,
  leiturasBalanco as leituras,
} from '../support/balanco.js';
import { semViolacoesGraves } from '../support/axe.js';
import { scan } from '../support/scanner.js';

const GRAXA = '7896543030023'; // 3002, lot-controlled, in no count

// The tests of this file share one database: each works on its own count or round.

test('a loose product found on the shelf, added and counted', async ({ page, apiURL, dbFile }) => {
  await entraNaEmpresa(page, { apiURL });
  const tela = await abreContagem(page, 161, 'Segunda');
  await expect(tela.getByRole('textbox', { name: 'Informe o Local' })).toBeFocused();
  await scan(page, 'C-01-01');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (5)' })).toBeVisible();

  await tela.getByRole('button', { name: 'Avulso' }).click();
  const avulso = telaAtual(page);
  await expect(avulso.getByTestId('titulo')).toContainText('Inserir Produto Avulso');
  // "Incluir" without a product does nothing.
  await expect(avulso.getByRole('button', { name: 'Incluir' })).toBeDisabled();
  await avulso.getByRole('button', { name: 'Buscar produto' }).click();
  const pesquisa = avulso.getByLabel('Pesquisa de Produtos');
  // The empty search lists the catalogue; a product of the count is already linked.
  await expect(pesquisa.getByText('1001 - Filtro de óleo motor 1.0/1.6 flex')).toBeVisible();
  await expect(pesquisa.getByText('Produto já vinculado').first()).toBeVisible();
  await semViolacoesGraves(page, 'the product search');
  const descricao = pesquisa.getByRole('textbox', { name: 'Descrição' });
  await descricao.fill('graxa');
  await descricao.press('Enter');
  await expect(pesquisa.getByRole('listitem')).toHaveCount(1);
  await pesquisa.getByRole('button', { name: 'Selecionar 3002' }).click();
  await expect(avulso.getByTestId('produto-selecionado')).toContainText(
    '3002 - Graxa para rolamentos 500g',
  );
  await semViolacoesGraves(page, 'the loose item chosen');
  await avulso.getByRole('textbox', { name: 'Local (opcional)' }).fill(' C-01-01 ');
  await avulso.getByRole('button', { name: 'Incluir' }).click();

  // Back on the shelf, with the new item on it.
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Balanço por Cód.Barras/Local');
  await expect(tela.getByTestId('figuras-balanco')).toHaveText('Contados: 5 / 26  •  Avulsos: 1');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (6)' })).toBeVisible();
  await le(page, '3', GRAXA);
  await expect(historico(page)).toHaveCount(1);
  await expect
    .poll(() => leituras(dbFile, 161).filter((l) => l.codigo === 3002))
    .toEqual([
      {
        codigo: 3002,
        lote: '',
        local: 'C-01-01',
        avulso: 1,
        contagem: 2,
        quantidade: 3,
        id_usuario: 1,
      },
    ]);
});

test('one page of the list layout, with an empty and a filled field', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const tela = await abreContagem(page, 161, 'Terceira', {
    layout: 'Balanço por Lista',
    titulo: 'Balanço por Lista',
  });
  const linhas = tela.getByRole('list', { name: 'Produtos da página' }).getByRole('listitem');
  await expect(linhas).toHaveCount(10);
  const campos = tela.getByRole('list', { name: 'Produtos da página' }).getByRole('textbox');

  await campos.nth(0).fill('4');
  await campos.nth(0).press('Enter');
  await expect(campos.nth(1)).toBeFocused();
  // An empty field is skipped: nothing is sent for it.
  await campos.nth(1).press('Enter');
  await expect(campos.nth(2)).toBeFocused();
  await campos.nth(2).fill('muitos');
  await campos.nth(2).press('Enter');
  await expect(tela.getByTestId('message-bar')).toContainText(
    'Quantidade inválida, favor verificar!',
  );
  await campos.nth(2).fill('');
  // The last row sends its quantity and brings the next page, with empty fields.
  await campos.nth(9).fill('2');
  await campos.nth(9).press('Enter');
  await expect(linhas.first()).toContainText('Vela de ignição resistiva');
  await expect(campos.nth(9)).toHaveValue('');
  await expect(campos.nth(0)).toHaveValue('');

  expect(
    leituras(dbFile, 161)
      .filter((l) => l.contagem === 3)
      .map((l) => [l.codigo, l.local, l.quantidade]),
  ).toEqual([
    [1001, 'A-01-01', 4],
    [3005, 'A-02-01', 2],
  ]);
});

test('the single-item layout walked forward and back', async ({ page, apiURL, dbFile }) => {
  await entraNaEmpresa(page, { apiURL });
  const antes = leituras(dbFile, 162);
  const tela = await abreContagem(page, 162, 'Primeira', {
    layout: 'Balanço Unitário',
    titulo: 'Balanço Unitário',
  });
  const atual = tela.getByTestId('item-atual');
  await expect(atual).toContainText('1004 - Pastilha de freio dianteira');
  await tela.getByRole('button', { name: 'Próximo item' }).click();
  await expect(atual).toContainText('1005 - Disco de freio');
  await tela.getByRole('button', { name: 'Próximo item' }).click();
  await expect(atual).toContainText('1006 - Fluido de freio');
  await tela.getByRole('button', { name: 'Item anterior' }).click();
  await expect(atual).toContainText('1005 - Disco de freio');

  const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
  await quantidade.fill('abc');
  await quantidade.press('Enter');
  await expect(tela.getByTestId('message-bar')).toContainText(
    'Quantidade inválida, favor verificar!',
  );
  await expect(quantidade).toHaveValue('');
  await quantidade.fill('9');
  await quantidade.press('Enter');
  // Counted, and on to the next item with an empty field.
  await expect(atual).toContainText('1006 - Fluido de freio');
  await expect(quantidade).toHaveValue('');

  const depois = leituras(dbFile, 162);
  expect(depois.find((l) => l.codigo === 1005)?.quantidade).toBe(9);
  expect(depois.filter((l) => l.codigo !== 1005)).toEqual(antes.filter((l) => l.codigo !== 1005));
});
