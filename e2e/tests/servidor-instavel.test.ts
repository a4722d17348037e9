// A server that answers with garbage, wrong types or an error must never blank a screen or drop
// the worker's work: each case below keeps what the worker sees and tells him what went wrong.
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { alvosPequenos } from '../support/ergonomia.js';
import {
  abreListaSeparacoes,
  linhasGravadas,
  separaAteFinalizar108,
  separacaoGravada,
  tituloDaTela,
} from '../support/separacao.js';
import { scan } from '../support/scanner.js';

test.describe('an unreliable server', () => {
  test('finishing a picking answered with a web page is a failure: nothing is lost, the address is named', async ({
    page,
    apiURL,
    dbFile,
    falha,
  }) => {
    await entraNaEmpresa(page, { apiURL }, 1);
    const fim = await separaAteFinalizar108(page);
    const local = fim.getByRole('textbox', { name: 'Localização da separação' });

    // A proxy or captive portal answers 200 with its own page; the server never sees the send.
    await falha(
      'POST',
      'separacao/finaliza',
      200,
      '<!DOCTYPE html><html><head><title>Acesso à rede</title></head><body>Faça login na rede</body></html>',
      1,
      { bruto: true, tipo: 'text/html; charset=utf-8' },
    );
    await fim.getByRole('button', { name: 'Finalizar separação' }).click();
    const banner = page.getByTestId('top-banner');
    await expect(banner).toHaveAttribute('data-tipo', 'Erro');
    await expect(banner).toContainText('respondeu com uma página da web');
    await expect(banner).toContainText('Verifique o endereço do servidor');
    await expect(banner).not.toContainText('<');
    await expect(telaAtual(page).getByTestId('titulo')).toHaveText(
      tituloDaTela('Finaliza Separação'),
    );
    await expect(fim.getByTestId('percentual-texto')).toHaveText('100%');
    await expect(local).toHaveValue('DOCA-02');
    expect(separacaoGravada(dbFile, 108)).toMatchObject({ flag_finalizada: 0 });

    // The next send reaches the server and stores the whole picking.
    await expect(fim.getByTestId('enviando')).toHaveCount(0);
    await fim.getByRole('button', { name: 'Finalizar separação' }).click();
    await expect(telaAtual(page).getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
    expect(separacaoGravada(dbFile, 108)).toMatchObject({ flag_finalizada: 1 });
    expect(linhasGravadas(dbFile, 108).map((l) => l.qtd_separada)).toEqual([3, 1, 2]);
  });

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
    const erro = page.getByRole('alertdialog', { name: 'Erro' });
    await expect(erro).toBeVisible();
    await expect(lista.getByTestId('separacao-101')).toBeVisible();
    // Its "OK" is a thumb's target too, and closing it leaves the rows.
    expect(await alvosPequenos(page)).toEqual([]);
    await erro.getByRole('button', { name: 'OK' }).click();
    await expect(erro).toBeHidden();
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
