import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { abreGuarda, documentoConcluido, estoqueEm, linhaGuarda } from '../support/alocacao.js';
import { semViolacoesGraves } from '../support/axe.js';
import { scan } from '../support/scanner.js';

// Company 1's documents: 104 has three lines (1013 brake pads 4 at A-02-01, 1011 engine oil 2
// without a suggested location, 1012 coolant 3 at B-03-02); 106 has 1015 spark plugs 6 at
// A-03-01. The tests of this file share one database, so each works on its own document.
const PASTILHA = '7896543010049';
const OLEO = '7896543010100';
const ADITIVO = '7896543010117';
const VELA = '7896543010070';
const SEM_MARCA = '7896543010506';

test('a whole document put away with the scanner, excess, changed location and return', async ({
  page,
  apiURL,
  dbFile,
}) => {
  // The longest road of the module, from sign-in to the return after the last item.
  test.setTimeout(90_000);
  await entraNaEmpresa(page, { apiURL });
  const tela = await abreGuarda(page, ['pendencia-104']);
  const banner = page.getByTestId('top-banner');
  const barra = tela.getByTestId('message-bar');
  const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
  const local = tela.getByRole('textbox', { name: 'Localização' });
  const produto = tela.getByRole('textbox', { name: 'Cód. Produto' });

  await scan(page, '7890000000000');
  await expect(banner).toContainText('Código inválido!');

  // A partial step of 3 of the 4 brake pads.
  const pastilhaAntes = estoqueEm(dbFile, 1004, 'A-02-01');
  await expect(produto).toBeFocused();
  await scan(page, PASTILHA);
  await expect(tela.getByTestId('item-guarda')).toContainText('A Alocar: 4.0');
  await expect(local).toBeFocused();
  await quantidade.fill('3');
  await quantidade.press('Enter');
  await expect(local).toBeFocused();
  await scan(page, 'a-02-01');
  await expect(barra).toContainText('Guarda parcial efetuada!');
  await expect(tela.getByTestId('item-guarda')).toContainText('Pendente: 1.0');
  await expect.poll(() => linhaGuarda(dbFile, 1013)?.quant_guardada).toBe(3);
  expect(estoqueEm(dbFile, 1004, 'A-02-01')).toBe(pastilhaAntes + 3);

  // The last one does not fit: an excess with its location completes the item.
  await tela.getByLabel('Existe Excedente?').check();
  const qtdExcedente = tela.getByRole('textbox', { name: 'Qtd Excedente' });
  await expect(qtdExcedente).toBeFocused();
  await qtdExcedente.fill('1');
  await qtdExcedente.press('Enter');
  await expect(tela.getByRole('textbox', { name: 'Local Excedente' })).toBeFocused();
  await scan(page, 'C-01-01');
  await expect(barra).toContainText('Item guardado com sucesso!');
  await expect(tela.getByTestId('item-guarda')).toHaveText('Informe o produto!');
  await expect
    .poll(() => linhaGuarda(dbFile, 1013))
    .toMatchObject({
      quant_guardada: 3,
      quant_excedente: 1,
      local_guardado: 'A-02-01',
      local_excedente: 'C-01-01',
      flag_concluido: 1,
    });
  expect(estoqueEm(dbFile, 1004, 'C-01-01')).toBeGreaterThanOrEqual(1);

  await expect(produto).toBeFocused();
  await scan(page, PASTILHA);
  await expect(barra).toContainText('Produto já concluído!');

  await expect(produto).toBeFocused();
  await scan(page, ADITIVO);
  await quantidade.fill('3');
  await quantidade.press('Enter');
  await expect(local).toBeFocused();
  await scan(page, 'B-03-02');
  await expect(barra).toContainText('Item guardado com sucesso!');
  await expect.poll(() => linhaGuarda(dbFile, 1012)?.flag_concluido).toBe(1);

  // No suggested location: the worker chooses one through the dialog, first an unknown one,
  // then one picked in location maintenance.
  await expect(produto).toBeFocused();
  await scan(page, OLEO);
  await tela.getByRole('button', { name: 'Alterar local do item' }).click();
  const dialogo = page.getByRole('dialog', { name: /Alterar local do item:/ });
  const campoDialogo = dialogo.getByRole('textbox', { name: 'Local Alteração' });
  await expect(campoDialogo).toBeFocused();
  await scan(page, 'Z-99-99');
  await expect(banner).toContainText('Local não cadastrado !');
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'Manutenção de Local' }).click();
  const manutencao = telaAtual(page);
  await expect(manutencao.getByTestId('titulo')).toContainText('Manutenção de Local');
  await manutencao.getByRole('textbox', { name: 'Filtro' }).fill('A-05');
  await manutencao.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await expect(manutencao.getByTestId('local').filter({ hasText: 'A-05-02' })).toBeVisible();
  await semViolacoesGraves(page, 'location maintenance with its results');
  await manutencao.getByTestId('local').filter({ hasText: 'A-05-02' }).click();
  await expect(campoDialogo).toHaveValue('A-05-02');
  await dialogo.getByRole('button', { name: 'Ok' }).click();
  await expect(dialogo).toBeHidden();
  await expect(tela.getByTestId('local-item')).toHaveText('LOCAL: A-05-02');
  await expect(quantidade).toBeFocused();
  await quantidade.fill('2');
  await quantidade.press('Enter');
  await expect(local).toBeFocused();
  await scan(page, 'A-05-02');
  await expect(barra).toContainText('Todos itens guardados com sucesso!');

  // About 3 seconds later the pending list is back, without the finished document.
  const pendencias = telaAtual(page);
  await expect(pendencias.getByTestId('titulo')).toContainText('Pendências', { timeout: 10_000 });
  await expect(pendencias.getByTestId('pendencia-104')).toHaveCount(0);
  await expect(pendencias.getByTestId('pendencia-106')).toBeVisible();
  expect(linhaGuarda(dbFile, 1011)).toMatchObject({
    quant_guardada: 2,
    local_guardado: 'A-05-02',
    local_alterado: 'A-05-02',
    flag_concluido: 1,
  });
  expect(estoqueEm(dbFile, 1010, 'A-05-02')).toBe(2);
  expect(documentoConcluido(dbFile, 104)).toBe(true);
});

test('a failed step and a failed clear keep what the worker typed and what is stored', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const tela = await abreGuarda(page, ['pendencia-106']);
  const banner = page.getByTestId('top-banner');
  const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
  const local = tela.getByRole('textbox', { name: 'Localização' });

  await scan(page, VELA);
  await quantidade.fill('2');
  await quantidade.press('Enter');
  await expect(local).toBeFocused();
  await falha('PUT', 'alocacao/item', 500, 'Banco de dados indisponível.', 1);
  await scan(page, 'A-03-01');
  await expect(banner).toContainText('Banco de dados indisponível.');
  await expect(quantidade).toHaveValue('2');
  await expect(local).toHaveValue('A-03-01');
  await expect(tela.getByTestId('item-guarda')).toContainText('Alocados: 0.0');
  expect(linhaGuarda(dbFile, 1015)?.quant_guardada).toBe(0);

  // Sent again as it stands.
  await tela.getByRole('button', { name: 'Processar' }).click();
  await expect(tela.getByTestId('message-bar')).toContainText('Guarda parcial efetuada!');
  await expect.poll(() => linhaGuarda(dbFile, 1015)?.quant_guardada).toBe(2);

  await falha('PUT', 'alocacao/item', 500, 'Falha ao limpar a guarda.', 1);
  await tela.getByRole('button', { name: 'Limpar guarda do item' }).click();
  const limpar = page.getByRole('dialog', {
    name: 'Deseja realmente limpar as informações do item atual?',
  });
  await expect(limpar).toContainText('1007 - Vela de ignição resistiva');
  await limpar.getByRole('button', { name: 'Ok' }).click();
  await expect(banner).toContainText('Falha ao limpar a guarda.');
  await expect(tela.getByTestId('item-guarda')).toContainText('Alocados: 2.0');
  await expect(tela.getByTestId('item-guarda')).toContainText('Pendente: 4.0');
  expect(linhaGuarda(dbFile, 1015)?.quant_guardada).toBe(2);

  // A clear that goes through empties the item on both sides.
  await tela.getByRole('button', { name: 'Limpar guarda do item' }).click();
  await limpar.getByRole('button', { name: 'Ok' }).click();
  await expect(tela.getByTestId('message-bar')).toContainText('Item resetado com sucesso');
  await expect(tela.getByTestId('item-guarda')).toContainText('Alocados: 0.0');
  await expect.poll(() => linhaGuarda(dbFile, 1015)?.quant_guardada).toBe(0);
});

test('pending rows, brand filter, merged items and the item lists', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  const pendencias = telaAtual(page);
  // Documents 101 to 103 share their keys: one row with the sums.
  const grupo = pendencias.getByTestId('pendencia-101-102-103');
  await expect(grupo).toContainText('Cód Controle: 5001 - NF: 000123');
  await expect(grupo).toContainText('1 / 10 Itens Contados');
  await expect(grupo).toContainText('Total Unidades: 55');
  await expect(pendencias.getByTestId('pendencia-105')).toContainText('Troca: 7001');
  await expect(pendencias.getByRole('button', { name: 'Avançar' })).toBeDisabled();
  await semViolacoesGraves(page, 'the pending put-away documents');
  await grupo.getByRole('checkbox').check();
  await pendencias.getByRole('button', { name: 'Avançar' }).click();

  const selecao = telaAtual(page);
  const itens = selecao.getByRole('list', { name: 'Itens' }).getByRole('listitem');
  await expect(itens).toHaveCount(9);
  await semViolacoesGraves(page, 'the put-away item selection');
  await expect(selecao.getByTestId('item-1003-1004')).toContainText('Item Agrupado');
  await expect(selecao.getByTestId('item-1005')).toContainText('Fluido de freio');
  await expect(selecao.getByTestId('item-1006')).toContainText('Fluido de freio');
  await selecao.getByRole('button', { name: 'Seleção de Marcas' }).click();
  const marcas = page.getByRole('dialog', { name: 'Filtro de Marcas' });
  await marcas.getByRole('checkbox', { name: 'Fortex' }).check();
  await marcas.getByRole('button', { name: 'Ok' }).click();
  await expect(itens).toHaveCount(3);
  await selecao.getByRole('button', { name: 'Fortex' }).locator('.MuiChip-deleteIcon').click();
  await expect(itens).toHaveCount(9);
  await selecao.getByRole('button', { name: 'Avançar' }).click();

  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toContainText('Alocação de Produtos');
  await tela.getByRole('tab', { name: 'Pendentes' }).click();
  const pendentes = tela.getByRole('tabpanel', { name: 'Pendentes' });
  await expect(pendentes.getByTestId('linha-1002')).toContainText('Guardados: 4.0');
  await expect(pendentes.getByTestId('linha-1002').getByLabel('Parcial')).toBeVisible();
  await expect(pendentes.getByTestId('linha-1001').getByLabel('Parcial')).toHaveCount(0);
  await semViolacoesGraves(page, 'the pending items tab');

  await tela.getByRole('tab', { name: 'Concluídos' }).click();
  const concluidos = tela.getByRole('tabpanel', { name: 'Concluídos' });
  const acabado = concluidos.getByTestId('linha-1010');
  await expect(acabado.getByLabel('Concluída')).toBeVisible();
  // A long press (a right click here) makes the finished item the current one.
  await acabado.click({ button: 'right' });
  await tela.getByRole('tab', { name: 'Alocação' }).click();
  await expect(tela.getByTestId('item-guarda')).toContainText('1002 - Filtro de ar motor 1.0 8V');
  await expect(tela.getByTestId('item-guarda')).toContainText('Alocados: 3.0');
  await semViolacoesGraves(page, 'the put-away form with an item');

  // An item put away outside the system is inactivated: no stock moves, the form is free again.
  await tela.getByRole('button', { name: 'Cancelar' }).click();
  await expect(tela.getByRole('textbox', { name: 'Cód. Produto' })).toBeFocused();
  await scan(page, SEM_MARCA);
  await expect(tela.getByTestId('item-guarda')).toContainText('MARCA: ');
  await tela.getByLabel('Inativar Guarda').check();
  await tela.getByRole('button', { name: 'Processar' }).click();
  // It cannot be undone: a no first keeps the item, a yes voids it.
  const inativar = page.getByRole('dialog', { name: 'Inativar este item da guarda?' });
  await inativar.getByRole('button', { name: 'Cancelar' }).click();
  await expect(inativar).toHaveCount(0);
  await expect(tela.getByTestId('item-guarda')).toContainText('MARCA: ');
  expect(linhaGuarda(dbFile, 1009)?.flag_inativo).toBe(0);
  await tela.getByRole('button', { name: 'Processar' }).click();
  await inativar.getByRole('button', { name: 'Inativar' }).click();
  await expect(tela.getByTestId('item-guarda')).toHaveText('Informe o produto!');
  await expect.poll(() => linhaGuarda(dbFile, 1009)?.flag_inativo).toBe(1);
});
