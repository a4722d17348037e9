// Every screen and dialog of put-away, location change, count and delivery, as a worker with
// gloves on meets them at 360 × 740: thumb-sized targets and readable texts.
import type { Page } from '@playwright/test';
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { abreGuarda } from '../support/alocacao.js';
import { abreContagem, leBalanco } from '../support/balanco.js';
import { confereTudo, png } from '../support/entrega.js';
import { semViolacoesGraves } from '../support/axe.js';
import { confereErgonomia, mostraInteiro } from '../support/ergonomia.js';
import { scan } from '../support/scanner.js';

const PASTILHA = '7896543010049';
const FLUIDO_FREIO = '7896543010063';
const FILTRO_OLEO = '7896543010018';

/** Thumb-sized targets, readable texts and no serious accessibility finding. */
async function confere(page: Page, onde: string) {
  await confereErgonomia(page, onde);
  await semViolacoesGraves(page, onde);
}

/** Types `texto` into a scanner field switched to keyboard mode, as a worker without a scanner. */
async function digitaNoCampo(page: Page, nome: string, texto: string) {
  const tela = telaAtual(page);
  const campo = tela.getByRole('textbox', { name: nome });
  const caixa = tela.locator('.MuiFormControl-root', {
    has: page.getByRole('textbox', { name: nome }),
  });
  await caixa.getByRole('button', { name: 'Modo teclado' }).click();
  await expect(campo).toBeEditable();
  await campo.fill(texto);
  return campo;
}

test('put-away: lists, form, item tabs and dialogs', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Alocação');
  await confere(page, 'the module menu');
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  await expect(telaAtual(page).getByTestId('pendencia-104')).toBeVisible();
  await confere(page, 'the pending documents');
  await page.goBack();
  await expect(telaAtual(page).getByText('Troca de Local em lote')).toBeVisible();
  await page.goBack();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Home');

  const tela = await abreGuarda(page, ['pendencia-104']);
  await confere(page, 'the put-away form without an item');
  await scan(page, PASTILHA);
  await expect(tela.getByTestId('item-guarda')).toContainText('A Alocar: 4.0');
  await confere(page, 'the put-away form with an item');
  // A tap on the quantity selects it: typing 3 over "1" gives 3, not 13.
  const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
  await expect(quantidade).toHaveValue('1');
  await quantidade.click();
  await page.keyboard.type('3');
  await expect(quantidade).toHaveValue('3');
  await tela.getByLabel('Existe Excedente?').check();
  await expect(tela.getByRole('textbox', { name: 'Qtd Excedente' })).toBeFocused();
  await confere(page, 'the put-away form with an excess');
  await tela.getByLabel('Existe Excedente?').uncheck();

  await tela.getByRole('button', { name: 'Alterar local do item' }).click();
  const alterar = page.getByRole('dialog', { name: /Alterar local do item:/ });
  await expect(alterar.getByRole('textbox', { name: 'Local Alteração' })).toBeFocused();
  await confere(page, 'the change-location dialog');
  await alterar.getByRole('button', { name: 'Fechar' }).click();
  await expect(alterar).toBeHidden();

  await tela.getByRole('button', { name: 'Limpar guarda do item' }).click();
  const limpar = page.getByRole('dialog', { name: /limpar as informações/ });
  await expect(limpar).toBeVisible();
  await confere(page, 'the clear confirmation');
  await limpar.getByRole('button', { name: 'Fechar' }).click();
  await expect(limpar).toBeHidden();

  for (const aba of ['Pendentes', 'Concluídos']) {
    await tela.getByRole('tab', { name: aba }).click();
    await expect(tela.getByRole('tabpanel', { name: aba })).toBeVisible();
    await confere(page, `the ${aba} tab`);
  }

  // Back to the item selection, with its brand filter.
  await page.goBack();
  const selecao = telaAtual(page);
  await expect(selecao.getByTestId('titulo')).toContainText('Seleção de Itens');
  await confere(page, 'the item selection');
  await selecao.getByRole('button', { name: 'Seleção de Marcas' }).click();
  const marcas = page.getByRole('dialog', { name: 'Filtro de Marcas' });
  await marcas.getByRole('checkbox').first().check();
  await confere(page, 'the brand filter');
  await marcas.getByRole('button', { name: 'Ok' }).click();
  await expect(marcas).toBeHidden();
  await expect(selecao.locator('.MuiChip-root')).toHaveCount(1);
  await confere(page, 'the item selection with a brand chosen');
});

test('location change: the single and the batch screens and their dialogs', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  await telaAtual(page).getByText('Troca de Local em lote').click();
  const origem = telaAtual(page);
  await expect(origem.getByText('Origem 1/2')).toBeVisible();
  await confere(page, 'the batch origin');
  await scan(page, '1020');
  await expect(origem.getByTestId('produto-troca')).toBeVisible();
  await confere(page, 'the batch origin with a product');
  await origem.getByRole('button', { name: 'Adicionar Item' }).click();
  await origem.getByRole('button', { name: /Lista de Itens/ }).click();
  await expect(origem.getByRole('list', { name: 'Lista de Itens' })).toBeVisible();
  await confere(page, 'the batch origin with its list open');
  await origem.getByRole('button', { name: 'Destino' }).click();

  const destino = telaAtual(page);
  await expect(destino.getByText('Destino 2/2')).toBeVisible();
  await confere(page, 'the batch destination');
  await destino.getByRole('textbox', { name: 'Selecione o Produto' }).focus();
  await scan(page, '1020');
  await expect(destino.getByRole('textbox', { name: 'Novo Local' })).toBeFocused();
  await confere(page, 'the batch destination with a product');
  await destino.getByRole('checkbox', { name: 'Mesmo Local para todos os produtos' }).check();
  await expect(destino.getByRole('textbox', { name: 'Novo Local' })).toBeFocused();
  await confere(page, 'the batch destination with one location for all');
  // The batch goes back to the module menu, where the single change starts afresh.
  await page.goBack();
  await page.goBack();
  await expect(telaAtual(page).getByText('Troca de Local em lote')).toBeVisible();
  await telaAtual(page).getByText('Troca de Local', { exact: true }).click();
  const unico = telaAtual(page);
  await expect(unico.getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
  await confere(page, 'the single change');
  await scan(page, 'TR-5500');
  const escolha = page.getByRole('dialog', { name: /vários produtos/ });
  await expect(escolha).toBeVisible();
  await confere(page, 'the choice of product');
  await escolha.getByText('1052 - Terminal de direção lado esquerdo').click();
  await expect(unico.getByRole('textbox', { name: 'Local Atual' })).toBeFocused();
  await confere(page, 'the single change with a product');
  await scan(page, 'D-01-01');
  // The field with three buttons still shows a whole location.
  const novo = await digitaNoCampo(page, 'Novo Local', 'X-NOVO-01');
  expect(await mostraInteiro(novo)).toBe(true);
  await unico.getByRole('button', { name: 'Trocar' }).click();
  const naoEncontrado = page.getByRole('dialog', { name: 'Local não encontrado' });
  await expect(naoEncontrado).toBeVisible();
  await confere(page, 'the offer to register a location');
  await naoEncontrado.getByRole('button', { name: 'Fechar' }).click();
  await expect(naoEncontrado).toBeHidden();
  await unico.getByRole('button', { name: 'Movimentações do Produto' }).click();
  const movimentos = telaAtual(page);
  await expect(movimentos.getByTestId('titulo')).toContainText('Movimentações do produto');
  await confere(page, 'the product movements');
  await movimentos.getByRole('button', { name: 'Voltar' }).click();
  await expect(unico.getByTestId('produto-troca')).toBeVisible();
});

test('count: list, set-up, the three layouts, loose item and dialogs', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Balanço de Estoque').click();
  const lista = telaAtual(page);
  await expect(lista.getByRole('button', { name: 'Iniciar balanço 161' })).toBeVisible();
  await confere(page, 'the count list');
  await lista.getByRole('button', { name: 'Iniciar balanço 161' }).click();
  await expect(telaAtual(page).getByRole('button', { name: 'Segunda Contagem' })).toBeVisible();
  await confere(page, 'the count number');
  await telaAtual(page).getByRole('button', { name: 'Segunda Contagem' }).click();
  const marcas = telaAtual(page);
  await expect(marcas.getByRole('checkbox').first()).toBeVisible();
  await confere(page, 'the marks');
  await marcas.getByLabel('Selecionar todas').check();
  await marcas.getByRole('button', { name: 'Confirmar marcas' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Selecione o Layout');
  await confere(page, 'the layouts');
  await telaAtual(page)
    .getByRole('button', { name: /Balanço por (Local\/)?Cód\.Barras/ })
    .click();

  const tela = telaAtual(page);
  await expect(tela.getByRole('textbox', { name: 'Informe o Local' })).toBeFocused();
  await confere(page, 'the barcode layout before a location');
  await scan(page, 'B-01-01');
  await expect(tela.getByTestId('local-atual')).toHaveText('B-01-01');
  await confere(page, 'the barcode layout on a shelf');
  const qtdContada = tela.getByRole('textbox', { name: 'Quantidade' });
  await qtdContada.fill('1');
  await tela.getByTestId('titulo').click();
  await qtdContada.click();
  await page.keyboard.type('4');
  await expect(qtdContada).toHaveValue('4');
  // The barcode field of the dense layout still shows a whole EAN-13.
  await tela.getByRole('textbox', { name: 'Quantidade' }).fill('1');
  const codigo = await digitaNoCampo(page, 'Cód.Barras', FLUIDO_FREIO);
  expect(await mostraInteiro(codigo)).toBe(true);
  await tela
    .locator('.MuiFormControl-root', { has: page.getByRole('textbox', { name: 'Cód.Barras' }) })
    .getByRole('button', { name: 'Modo leitor' })
    .click();
  await tela.getByRole('textbox', { name: 'Quantidade' }).focus();

  // A code that is on no shelf of the count flashes the barcode field's frame red, beside the bar.
  await page.evaluate(() => {
    const vistas: string[] = [];
    (window as unknown as { __molduras: string[] }).__molduras = vistas;
    new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        const el = m.target as Element;
        if (el.querySelector('input[aria-label="Cód.Barras"], label')?.textContent === 'Cód.Barras')
          vistas.push(el.getAttribute('data-moldura') ?? '');
      }
    }).observe(document.body, { subtree: true, attributeFilter: ['data-moldura'] });
  });
  await leBalanco(page, '1', '7890000000000');
  await expect(tela.getByTestId('message-bar')).toContainText('Erro');
  const molduras = await page.evaluate(
    () => (window as unknown as { __molduras: string[] }).__molduras,
  );
  expect(molduras).toContain('#D32F2F');
  await tela.getByRole('textbox', { name: 'Quantidade' }).focus();

  await leBalanco(page, '5', FLUIDO_FREIO);
  const escolha = page.getByRole('dialog', { name: 'Escolha qual item está sendo contado:' });
  await expect(escolha).toBeVisible();
  await confere(page, 'the choice of item');
  await escolha.getByRole('button', { name: 'Escolher 1006 Lote L2410-B' }).click();
  await expect(escolha).toBeHidden();
  await leBalanco(page, '1', FILTRO_OLEO);
  const alerta = page.getByRole('dialog', { name: 'Alerta de Balanço' });
  await expect(alerta).toContainText('Produto contado em outra localização');
  await confere(page, 'the count alert');
  await page.goBack();
  await expect(alerta).toBeHidden();
  await tela.getByRole('textbox', { name: 'Quantidade' }).fill('');
  await tela.getByRole('tab', { name: /Itens do Local/ }).click();
  await expect(tela.getByRole('button', { name: 'Limpar 1012' })).toBeVisible();
  await confere(page, 'the items of the shelf');
  await tela.getByRole('tab', { name: 'Digitação' }).click();

  await tela.getByRole('button', { name: 'Avulso' }).click();
  const avulso = telaAtual(page);
  await expect(avulso.getByTestId('titulo')).toContainText('Inserir Produto Avulso');
  await confere(page, 'the loose item');
  await avulso.getByRole('button', { name: 'Buscar produto' }).click();
  const pesquisa = avulso.getByLabel('Pesquisa de Produtos');
  await expect(pesquisa.getByText('1001 - Filtro de óleo motor 1.0/1.6 flex')).toBeVisible();
  await confere(page, 'the product search');
});

test('count: the list layout', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  const lista = await abreContagem(page, 161, 'Terceira', {
    layout: 'Balanço por Lista',
    titulo: 'Balanço por Lista',
  });
  await expect(
    lista.getByRole('list', { name: 'Produtos da página' }).getByRole('listitem'),
  ).toHaveCount(10);
  await confere(page, 'the list layout');
});

test('count: the single-item layout', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  const unitario = await abreContagem(page, 162, 'Primeira', {
    layout: 'Balanço Unitário',
    titulo: 'Balanço Unitário',
  });
  await expect(unitario.getByTestId('item-atual')).toContainText('1004');
  await confere(page, 'the single-item layout');
});

test('delivery: list, search, volumes, the finishing form and a photo', async ({
  page,
  apiURL,
}) => {
  // No camera interface: the photo comes through the file input.
  await page.addInitScript(() => {
    Object.defineProperty(window.navigator, 'mediaDevices', {
      value: undefined,
      configurable: true,
    });
  });
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Entrega de Mercadorias').click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Lista de Entregas');
  await confere(page, 'the delivery list');
  await telaAtual(page).getByRole('button', { name: 'Nova entrega' }).click();
  const busca = telaAtual(page);
  const nota = busca.getByTestId('item-nota').filter({ hasText: 'NF: 1002' });
  await expect(nota).toBeVisible();
  await confere(page, 'the invoice search');
  await nota.getByRole('checkbox').check();
  await confere(page, 'the invoice search with a choice');
  await busca.getByRole('button', { name: 'Conferir volumes' }).click();

  const volumes = telaAtual(page);
  await expect(volumes.getByTestId('titulo')).toContainText('Conferência de Volumes');
  await confere(page, 'the volumes');
  await confereTudo(page, ['VOL1002-01'], scan);
  await confere(page, 'the volumes all checked');
  await volumes.getByRole('button', { name: 'Finalizar entrega' }).click();

  const form = telaAtual(page);
  await expect(form.getByTestId('titulo')).toContainText('Finalização de Entrega');
  await confere(page, 'the finishing form');
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByRole('button', { name: 'Tirar foto' }).click(),
  ]);
  await seletor.setFiles({
    name: 'foto.png',
    mimeType: 'image/png',
    buffer: png(64, 48, [40, 120, 40]),
  });
  await expect(form.getByRole('img', { name: 'Foto 1' })).toBeVisible();
  await confere(page, 'the finishing form with a photo');
  await form.getByRole('button', { name: 'Foto 1' }).click();
  await expect(telaAtual(page).getByRole('img', { name: 'Foto 1' })).toBeVisible();
  await confere(page, 'the photo full view');
  await telaAtual(page).getByRole('button', { name: 'Voltar' }).click();
  await form.getByRole('combobox', { name: 'Tipo de entrega' }).click();
  await page.getByRole('option', { name: 'Mudança de Local' }).click();
  await expect(form.getByRole('textbox', { name: 'Local Mudança' })).toBeVisible();
  await confere(page, 'the change of location form');
});
