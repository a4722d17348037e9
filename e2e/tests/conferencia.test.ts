import type { Page } from '@playwright/test';
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { consulta } from '../support/db.js';
import { scan } from '../support/scanner.js';

const VELA_UNIDADE = '7896543010070';
const VELA_CAIXA_12 = '17896543010077';
const FILTRO = '7896543010018';
const ROLAMENTO = '7896543010179';

interface ItemGravado {
  chave_produto: number;
  qtd_conferida: number;
  alerta_mensagem: string;
}

const itens = (dbFile: string, id = 151) =>
  consulta<ItemGravado>(
    dbFile,
    'SELECT chave_produto, qtd_conferida, alerta_mensagem FROM conferencia_itens WHERE id_conferencia = ? ORDER BY chave_codigo_item',
    id,
  );

// Each test works on the order checking of its own company (id = company × 100 + 51), since the
// tests of a file share one database.
async function abreConferencia(page: Page, id: number) {
  await telaAtual(page).getByText('Conferência de Mercadorias').click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toContainText('Conferências');
  const linha = lista.getByTestId(`conferencia-${id}`);
  await expect(linha.getByTestId('origem-conferencia')).toContainText('Pedido');
  await linha.getByRole('button', { name: 'Iniciar' }).click();
  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toContainText('Conferência');
  await tela.getByRole('button', { name: 'Iniciar a conferência de itens' }).click();
  await expect(tela.getByRole('textbox', { name: 'Cód Barras Produto' })).toBeFocused();
  return tela;
}

test('a whole checking with the scanner, sent item by item and finished', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const tela = await abreConferencia(page, 151);
  const barra = tela.getByTestId('message-bar');

  await scan(page, '7890000000000');
  await expect(barra).toContainText('Atenção');

  // Two boxes of 12 complete the 24 spark plugs; the unit code after that is refused.
  await scan(page, VELA_CAIXA_12);
  await expect(tela.getByTestId('card-item')).toHaveAttribute('data-pisca', 'sucesso');
  await scan(page, VELA_CAIXA_12);
  await expect.poll(() => itens(dbFile)[0]?.qtd_conferida).toBe(24);
  await scan(page, VELA_UNIDADE);
  await expect(tela.getByText('Item já separado')).toBeVisible();

  await scan(page, FILTRO);
  await scan(page, FILTRO);
  await expect.poll(() => itens(dbFile)[1]?.qtd_conferida).toBe(2);

  // The last item has a problem instead of being counted.
  await scan(page, ROLAMENTO);
  await expect.poll(() => itens(dbFile)[2]?.qtd_conferida).toBe(1);
  await tela.getByRole('button', { name: 'Informar problema na conferência' }).click();
  const problema = page.getByRole('dialog', { name: 'Problema na Conferência do Item' });
  await problema.getByRole('textbox', { name: 'Problema' }).fill('Embalagem violada');
  await problema.getByRole('button', { name: 'Gravar' }).click();

  const concluida = page.getByRole('dialog', { name: 'Conferência concluída' });
  await expect(concluida).toBeVisible();
  await concluida.getByRole('button', { name: 'Ok' }).click();
  await tela.getByRole('button', { name: 'Finalizar conferência' }).click();

  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toContainText('Conferências');
  await expect(lista.getByTestId('message-bar')).toContainText('Conferência 151 enviada');
  await expect(lista.getByTestId('conferencia-151')).toHaveCount(0);
  expect(itens(dbFile)).toEqual([
    { chave_produto: 1007, qtd_conferida: 24, alerta_mensagem: '' },
    { chave_produto: 1001, qtd_conferida: 2, alerta_mensagem: '' },
    { chave_produto: 1017, qtd_conferida: 1, alerta_mensagem: 'Embalagem violada' },
  ]);
  const [conferencia] = consulta<{ flag_concluido: number }>(
    dbFile,
    'SELECT flag_concluido FROM conferencias WHERE id_conferencia = 151',
  );
  expect(conferencia?.flag_concluido).toBe(1);
});

test('a refused quantity is taken back out and can be scanned again', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  await entraNaEmpresa(page, { apiURL }, 2);
  const tela = await abreConferencia(page, 251);
  await scan(page, FILTRO);
  await expect.poll(() => itens(dbFile, 251)[1]?.qtd_conferida).toBe(1);

  await falha('POST', 'conferencia/atualiza-item', 500, 'Banco de dados indisponível');
  await scan(page, FILTRO);
  const barra = tela.getByTestId('message-bar');
  await expect(barra).toContainText('Banco de dados indisponível');
  await expect(tela.getByTestId('card-quantidades')).toContainText('1');
  expect(itens(dbFile, 251)[1]?.qtd_conferida).toBe(1);

  await barra.getByRole('button', { name: 'Ok' }).click();
  await scan(page, FILTRO);
  await expect.poll(() => itens(dbFile, 251)[1]?.qtd_conferida).toBe(2);
});
