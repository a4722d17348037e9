import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import {
  abreContagem,
  historicoBalanco as historico,
  leBalanco as le,
  leiturasBalanco as leituras,
} from '../support/balanco.js';
import { scan } from '../support/scanner.js';

const PALHETA = '7896543030047'; // 3004, in no count

test('a loose product added without location is counted on the shelf it was found on', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const tela = await abreContagem(page, 161, 'Segunda');
  const local = tela.getByRole('textbox', { name: 'Informe o Local' });
  await expect(local).toBeFocused();
  // An empty location is no shelf: every location's items would be counted as one.
  await local.press('Enter');
  await expect(tela.getByTestId('message-bar')).toContainText('Nenhum item encontrado!');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (0)' })).toBeVisible();
  await scan(page, 'C-01-01');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (5)' })).toBeVisible();

  await tela.getByRole('button', { name: 'Avulso' }).click();
  const avulso = telaAtual(page);
  await avulso.getByRole('button', { name: 'Buscar produto' }).click();
  const pesquisa = avulso.getByLabel('Pesquisa de Produtos');
  await expect(pesquisa.getByRole('textbox', { name: 'Código', exact: true })).toBeFocused();
  await scan(page, '3004');
  await expect(pesquisa.getByRole('listitem')).toHaveCount(1);
  await pesquisa.getByRole('button', { name: 'Selecionar 3004' }).click();
  // "Local (opcional)" left empty.
  await avulso.getByRole('button', { name: 'Incluir' }).click();

  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Balanço por Cód.Barras/Local');
  await expect(tela.getByTestId('figuras-balanco')).toHaveText('Contados: 5 / 26  •  Avulsos: 1');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (6)' })).toBeVisible();
  await le(page, '2', PALHETA);
  await expect(historico(page)).toHaveCount(1);
  // The answer of the reading keeps the worker on the shelf.
  await expect(tela.getByTestId('local-atual')).toHaveText('C-01-01');
  await expect(tela.getByRole('tab', { name: 'Itens do Local (6)' })).toBeVisible();
  await expect
    .poll(() => leituras(dbFile, 161).filter((l) => l.codigo === 3004))
    .toEqual([
      { codigo: 3004, lote: '', local: '', avulso: 1, contagem: 2, quantidade: 2, id_usuario: 1 },
    ]);
});
