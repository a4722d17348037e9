// A server that answers with garbage, wrong types or an error must never blank a screen or drop
// the worker's work: each case below keeps what the worker sees and tells him what went wrong.
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { abreListaSeparacoes } from '../support/separacao.js';
import { scan } from '../support/scanner.js';

test.describe('an unreliable server', () => {
  test('a picking list answered with malformed JSON keeps the rows listed', async ({
    page,
    apiURL,
    falha,
  }) => {
    await entraNaEmpresa(page, { apiURL });
    const lista = await abreListaSeparacoes(page);
    await expect(lista.getByTestId('separacao-101')).toBeVisible();
    await falha('GET', 'separacao/', 200, '[{"IdSeparacao": 101,', 1, {
      bruto: true,
      tipo: 'application/json',
    });
    await lista.getByRole('button', { name: 'Recarregar' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Erro' })).toBeVisible();
    await expect(lista.getByTestId('separacao-101')).toBeVisible();
  });

  test('a picking whose lines have wrong types does not open, and says why', async ({
    page,
    apiURL,
    falha,
  }) => {
    await entraNaEmpresa(page, { apiURL }, 2);
    const lista = await abreListaSeparacoes(page);
    await falha('GET', 'separacao/201', 200, '{"IdSeparacao": 201, "ListaPedidos": "x"}', 1, {
      bruto: true,
      tipo: 'application/json',
      depois: true,
    });
    await lista.getByTestId('separacao-201').getByRole('button', { name: 'Iniciar' }).click();
    const banner = page.getByTestId('top-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(/ListaPedidos/);
    await expect(telaAtual(page).getByTestId('titulo')).toContainText('Separações');
  });

  test('a product search answered late or with an error keeps the last result', async ({
    page,
    apiURL,
    falha,
  }) => {
    await entraNaEmpresa(page, { apiURL }, 3);
    await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
    const tela = telaAtual(page);
    await expect(tela.getByRole('textbox', { name: 'Produto' })).toBeFocused();
    await scan(page, '1001');
    await expect(tela.getByTestId('produto')).toHaveCount(1);
    await falha('POST', 'busca-produto', 500, 'Serviço de estoque fora do ar', 1, {
      atrasoMs: 1500,
    });
    await scan(page, '1002');
    await page.waitForTimeout(2000);
    await expect(tela.getByTestId('produto')).toContainText('1001 - ');
    await expect(tela.getByTestId('message-bar')).toHaveCount(0);
  });
});
