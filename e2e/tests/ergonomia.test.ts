// What a worker with gloves and a 360 px screen needs from the scanning row.
import type { Locator, Page } from '@playwright/test';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { abreConferencia } from '../support/conferencia.js';
import { abreGuarda } from '../support/alocacao.js';
import { abreContagem, leBalanco } from '../support/balanco.js';
import { abreVolumes } from '../support/entrega.js';
import { alvosPequenos } from '../support/ergonomia.js';
import { scan } from '../support/scanner.js';
import {
  abreSeparacao,
  CODIGO,
  confirmaLocal,
  dialogoLocal,
  digitaQuantidade,
} from '../support/separacao.js';
import { expect, test, type Falha } from '../support/server.js';

test('the scanning row: a whole EAN-13 shows, a hidden card turns the field red, the quantity is replaced', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 4);
  const tela = await abreConferencia(page, 451);
  const campo = tela.getByRole('textbox', { name: 'Cód Barras Produto' });
  const moldura = tela.getByTestId('campo-cod-barras').locator('[data-moldura]');

  // An unknown code hides the card: the red is on the field's frame instead.
  await scan(page, CODIGO.naoCadastrado);
  await expect(tela.getByTestId('card-item')).toHaveCount(0);
  await expect(moldura).toHaveAttribute('data-moldura', /^#/);
  await expect(moldura.locator('fieldset')).toHaveCSS('border-top-color', 'rgb(211, 47, 47)');
  await expect(moldura).toHaveAttribute('data-moldura', 'nenhuma');

  // The whole code is in view, not its first digits.
  await expect(campo).toHaveValue(CODIGO.naoCadastrado);
  const cabe = await campo.evaluate((el) => (el as HTMLInputElement).scrollWidth <= el.clientWidth);
  expect(cabe).toBe(true);

  // A tap on the quantity selects it: typing 2 over "1" gives 2, not 12.
  const qtd = tela.getByTestId('campo-quantidade');
  await expect(qtd).toHaveValue('1');
  await qtd.click();
  await page.keyboard.type('2');
  await expect(qtd).toHaveValue('2');

  // Every action of the bar is a thumb-sized target with its name in view.
  const barra = tela.getByRole('navigation', { name: 'Ações da conferência' });
  for (const botao of await barra.getByRole('button').all()) {
    const caixa = await botao.boundingBox();
    expect(caixa?.width).toBeGreaterThanOrEqual(48);
    expect(caixa?.height).toBeGreaterThanOrEqual(48);
    await expect(botao).not.toHaveText('');
  }
});

test('the green of the last scan shows before the "done" notice covers the card', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 5);
  const tela = await abreConferencia(page, 551);
  // When the card turned green and when the notice came, as the page saw them.
  await page.evaluate(() => {
    const marcas: Record<string, number> = {};
    (window as unknown as { __marcas: Record<string, number> }).__marcas = marcas;
    new MutationObserver(() => {
      const cartao = document.querySelector('[data-testid="card-item"]');
      if (cartao?.getAttribute('data-pisca') === 'sucesso') marcas['verde'] ??= performance.now();
      const aviso = document.querySelector('[role="dialog"][aria-label="Conferência concluída"]');
      if (aviso) marcas['aviso'] ??= performance.now();
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  // 24 spark plugs (two boxes of 12), 2 filters and 2 bearings settle the whole checking.
  await scan(page, CODIGO.velaCaixa12);
  await scan(page, CODIGO.velaCaixa12);
  await scan(page, CODIGO.filtroOleo);
  await scan(page, CODIGO.filtroOleo);
  await scan(page, CODIGO.rolamento);
  await expect(tela.getByTestId('card-quantidades')).toContainText('1.00');
  await page.evaluate(() => {
    delete (window as unknown as { __marcas: Record<string, number> }).__marcas['verde'];
  });
  await scan(page, CODIGO.rolamento);
  await expect(page.getByRole('dialog', { name: 'Conferência concluída' })).toBeVisible();
  const marcas = await page.evaluate(
    () => (window as unknown as { __marcas: Record<string, number> }).__marcas,
  );
  expect(marcas['aviso']! - marcas['verde']!).toBeGreaterThanOrEqual(350);
  await expect(tela).toBeVisible();
});

test('every target of the picking list, screen, location dialog and bars is thumb-sized', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 2);
  await telaAtual(page).getByText('Separação de Pedidos').click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('separacao-204')).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);

  await lista.getByTestId('separacao-204').getByRole('button', { name: 'Iniciar' }).click();
  const tela = telaAtual(page);
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  await expect(page.getByRole('dialog', { name: 'Preencha a localização' })).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);
  await scan(page, 'A-03-01');
  await expect(page.getByRole('dialog', { name: 'Preencha a localização' })).toBeHidden();
  await scan(page, CODIGO.naoCadastrado);
  await expect(tela.getByTestId('message-bar')).toBeVisible();
  expect(await alvosPequenos(page)).toEqual([]);
});

test('turned sideways, the product name stays in view between the input row and the bar', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 3);
  const tela = await abreConferencia(page, 351);
  await page.setViewportSize({ width: 740, height: 360 });
  await scan(page, CODIGO.vela);
  const nome = tela.getByText('1007 - Vela de ignição resistiva');
  await expect(nome).toBeInViewport();
  const caixaNome = await nome.boundingBox();
  const caixaBarra = await tela
    .getByRole('navigation', { name: 'Ações da conferência' })
    .boundingBox();
  const caixaCampo = await tela.getByRole('textbox', { name: 'Cód Barras Produto' }).boundingBox();
  expect(caixaNome && caixaBarra && caixaCampo).toBeTruthy();
  if (!caixaNome || !caixaBarra || !caixaCampo) return;
  expect(caixaNome.y).toBeGreaterThanOrEqual(caixaCampo.y + caixaCampo.height);
  expect(caixaNome.y + caixaNome.height).toBeLessThanOrEqual(caixaBarra.y);
});

/** The texts of the card that reach below its inner edge: cut off from the worker's view. */
const cortadosNoCartao = (cartao: Locator) =>
  cartao.evaluate((el) => {
    const borda =
      el.getBoundingClientRect().bottom - parseFloat(getComputedStyle(el).paddingBottom);
    return Array.from(el.querySelectorAll('p, .kv-card-linha, [data-testid="card-quantidades"]'))
      .filter((t) => t.getBoundingClientRect().bottom > borda + 0.5)
      .map((t) => t.textContent);
  });

test('the item card shows the whole item, however many lines the name takes', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 1);
  const tela = await abreSeparacao(page, 104);
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  await confirmaLocal(page, 'A-03-01');
  await expect(dialogoLocal(page)).toBeHidden();
  const cartao = tela.getByTestId('card-item');
  const titulo = tela.getByTestId('card-titulo');
  await expect(titulo).toHaveText('1007 - Vela de ignição resistiva');
  expect(await cortadosNoCartao(cartao)).toEqual([]);
  const altura = async (l: Locator) => (await l.boundingBox())?.height ?? 0;
  const alturaDoCartao = await altura(cartao);

  // On a screen this narrow the name takes three lines, one more than the card keeps room for:
  // the card grows with it, and goes back once the name fits again.
  await page.setViewportSize({ width: 160, height: 740 });
  await expect.poll(() => altura(titulo)).toBeGreaterThan(48);
  await expect.poll(() => altura(cartao)).toBeGreaterThan(alturaDoCartao);
  expect(await cortadosNoCartao(cartao)).toEqual([]);
  await page.setViewportSize({ width: 360, height: 740 });
  await expect.poll(() => altura(cartao)).toBe(alturaDoCartao);

  // The next item, with a shorter name, leaves the card as tall: nothing under it moves.
  await digitaQuantidade(tela, '2');
  await scan(page, CODIGO.velaCaixa12);
  await confirmaLocal(page, 'A-04-01');
  await expect(dialogoLocal(page)).toBeHidden();
  await expect(titulo).toHaveText('1013 - Lâmpada H4 12V 60/55W');
  expect(await altura(cartao)).toBe(alturaDoCartao);
  expect(await cortadosNoCartao(cartao)).toEqual([]);
});

type Caixa = { x: number; y: number; width: number; height: number };
const cobre = (a: Caixa, b: Caixa) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A server's refusal as long as they come, to see where a bar that grows ends. */
const ERRO_LONGO =
  'O servidor recusou a leitura porque o estoque do produto está bloqueado para o inventário ' +
  'geral da filial; procure o supervisor do depósito antes de continuar o trabalho deste ' +
  'documento e informe o código da operação 4711.';

/** The batch location change's first step, its search field focused. */
async function abreTrocaEmLote(page: Page, apiURL: string) {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  await telaAtual(page).getByText('Troca de Local em lote').click();
  const tela = telaAtual(page);
  await expect(tela.getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
  return tela;
}

/** A product and the location the worker says it is in, scanned on the batch's first step. */
async function leNoLote(page: Page, tela: Locator, produto: string, local: string) {
  await scan(page, produto);
  await expect(tela.getByRole('textbox', { name: 'Local Atual' })).toBeFocused();
  await scan(page, local);
}

/** Opens a scanning screen at 740 × 360 and makes it show its bars; answers what must stay in view. */
type AbreDeLado = (
  page: Page,
  apiURL: string,
  falha: Falha,
) => Promise<{ nome: Locator; entrada: Locator }>;

const telasDeLado: [string, AbreDeLado][] = [
  [
    'picking, after the location dialog, a wrong code in the message bar',
    async (page, apiURL) => {
      await entraNaEmpresa(page, { apiURL }, 3);
      const tela = await abreSeparacao(page, 304);
      await page.setViewportSize({ width: 740, height: 360 });
      await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
      await confirmaLocal(page, 'A-03-01');
      await expect(dialogoLocal(page)).toBeHidden();
      await scan(page, CODIGO.naoCadastrado);
      await expect(tela.getByTestId('message-bar')).toBeVisible();
      return {
        nome: tela.getByTestId('card-titulo'),
        entrada: tela.getByTestId('campo-cod-barras'),
      };
    },
  ],
  [
    'checking, a long refusal in the message bar',
    async (page, apiURL, falha) => {
      await entraNaEmpresa(page, { apiURL }, 2);
      const tela = await abreConferencia(page, 251);
      await page.setViewportSize({ width: 740, height: 360 });
      await falha('POST', 'conferencia/atualiza-item', 500, ERRO_LONGO, 1);
      await scan(page, CODIGO.vela);
      await expect(tela.getByTestId('message-bar')).toContainText('4711');
      return {
        nome: tela.getByTestId('card-titulo'),
        entrada: tela.getByTestId('campo-cod-barras'),
      };
    },
  ],
  [
    'put-away, a long refusal in the top banner',
    async (page, apiURL, falha) => {
      await entraNaEmpresa(page, { apiURL });
      const tela = await abreGuarda(page, ['pendencia-106']);
      await page.setViewportSize({ width: 740, height: 360 });
      await scan(page, CODIGO.vela);
      const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
      await quantidade.fill('2');
      await quantidade.press('Enter');
      const local = tela.getByRole('textbox', { name: 'Localização' });
      await expect(local).toBeFocused();
      await falha('PUT', 'alocacao/item', 500, ERRO_LONGO, 1);
      await scan(page, 'A-03-01');
      await expect(page.getByTestId('top-banner')).toContainText('4711');
      return {
        nome: tela.getByText('1007 - Vela de ignição resistiva'),
        entrada: tela.locator('.MuiFormControl-root', {
          has: page.getByRole('textbox', { name: 'Localização' }),
        }),
      };
    },
  ],
  [
    'count by barcode, a long refusal in the message bar',
    async (page, apiURL, falha) => {
      await entraNaEmpresa(page, { apiURL });
      const tela = await abreContagem(page, 161, 'Segunda');
      await page.setViewportSize({ width: 740, height: 360 });
      await scan(page, 'B-01-01');
      await expect(tela.getByTestId('local-atual')).toHaveText('B-01-01');
      await falha('POST', 'balanco/161', 500, ERRO_LONGO, 1);
      await leBalanco(page, '2', CODIGO.disco);
      await expect(tela.getByTestId('message-bar')).toContainText('4711');
      return {
        nome: tela.getByLabel('Próximo item').getByText(/^Próximo ítem:/),
        entrada: tela.locator('.MuiFormControl-root', {
          has: page.getByRole('textbox', { name: 'Cód.Barras' }),
        }),
      };
    },
  ],
  [
    'single location change, a wrong location in the message bar',
    async (page, apiURL) => {
      await entraNaEmpresa(page, { apiURL });
      await telaAtual(page).getByText('Alocação de Mercadorias').click();
      await telaAtual(page).getByText('Troca de Local', { exact: true }).click();
      const tela = telaAtual(page);
      await page.setViewportSize({ width: 740, height: 360 });
      await expect(tela.getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
      await scan(page, '1001');
      const local = tela.getByRole('textbox', { name: 'Local Atual' });
      await expect(local).toBeFocused();
      await scan(page, 'Z-01-01');
      await expect(tela.getByTestId('message-bar')).toContainText('não corresponde');
      return {
        nome: tela.getByTestId('produto-troca').getByText(/^1001 - /),
        entrada: tela.locator('.MuiFormControl-root', {
          has: page.getByRole('textbox', { name: 'Local Atual' }),
        }),
      };
    },
  ],
  [
    'batch location change, origin, a wrong location in the message bar',
    async (page, apiURL) => {
      const tela = await abreTrocaEmLote(page, apiURL);
      await page.setViewportSize({ width: 740, height: 360 });
      await leNoLote(page, tela, '1001', 'Z-01-01');
      await expect(tela.getByTestId('message-bar')).toContainText('não corresponde');
      return {
        nome: tela.getByTestId('produto-troca').getByText(/^1001 - /),
        entrada: tela.locator('.MuiFormControl-root', {
          has: page.getByRole('textbox', { name: 'Local Atual' }),
        }),
      };
    },
  ],
  [
    'batch location change, destination, an unknown location in the message bar',
    async (page, apiURL) => {
      const origem = await abreTrocaEmLote(page, apiURL);
      await leNoLote(page, origem, '1005', 'B-02-01');
      await expect(origem.getByText('Lista de Itens(1)')).toBeVisible();
      await origem.getByRole('button', { name: 'Destino' }).click();
      const tela = telaAtual(page);
      await page.setViewportSize({ width: 740, height: 360 });
      await tela.getByRole('textbox', { name: 'Selecione o Produto' }).focus();
      await scan(page, '1005');
      await expect(tela.getByRole('textbox', { name: 'Novo Local' })).toBeFocused();
      await scan(page, 'Z-99-99');
      await expect(tela.getByTestId('message-bar')).toContainText('Local não cadastrado !');
      return {
        nome: tela.getByTestId('produto-troca').getByText(/^1005 - /),
        entrada: tela.locator('.MuiFormControl-root', {
          has: page.getByRole('textbox', { name: 'Novo Local' }),
        }),
      };
    },
  ],
  [
    'count by list, a wrong quantity in the message bar',
    async (page, apiURL) => {
      await entraNaEmpresa(page, { apiURL });
      const tela = await abreContagem(page, 161, 'Terceira', {
        layout: 'Balanço por Lista',
        titulo: 'Balanço por Lista',
      });
      await page.setViewportSize({ width: 740, height: 360 });
      const linha = tela.getByRole('list', { name: 'Produtos da página' }).getByRole('listitem');
      const campo = linha.first().getByRole('textbox');
      await campo.fill('muitos');
      await campo.press('Enter');
      await expect(tela.getByTestId('message-bar')).toContainText('Quantidade inválida');
      return {
        nome: linha.first().getByText('Filtro de óleo motor 1.0/1.6 flex', { exact: true }),
        entrada: linha.first().locator('.MuiFormControl-root'),
      };
    },
  ],
  [
    'single-item count, a wrong quantity in the message bar',
    async (page, apiURL) => {
      await entraNaEmpresa(page, { apiURL });
      const tela = await abreContagem(page, 162, 'Primeira', {
        layout: 'Balanço Unitário',
        titulo: 'Balanço Unitário',
      });
      await page.setViewportSize({ width: 740, height: 360 });
      const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
      await quantidade.fill('abc');
      await quantidade.press('Enter');
      await expect(tela.getByTestId('message-bar')).toContainText('Quantidade inválida');
      return {
        nome: tela.getByTestId('item-atual').getByText(/Pastilha de freio dianteira/),
        entrada: tela.locator('.MuiFormControl-root', {
          has: page.getByRole('textbox', { name: 'Quantidade' }),
        }),
      };
    },
  ],
  [
    'delivery volumes, a wrong volume in the message bar',
    async (page, apiURL) => {
      await entraNaEmpresa(page, { apiURL });
      const tela = await abreVolumes(page, [1002]);
      await page.setViewportSize({ width: 740, height: 360 });
      const campo = tela.getByRole('textbox', { name: 'Cód. Barras' });
      await expect(campo).toBeFocused();
      await scan(page, 'VOL9999-99');
      await expect(tela.getByTestId('message-bar')).toBeVisible();
      return {
        nome: tela.getByRole('list', { name: 'Notas selecionadas' }).getByText(/NF: 1002/),
        entrada: tela.locator('.MuiFormControl-root', {
          has: page.getByRole('textbox', { name: 'Cód. Barras' }),
        }),
      };
    },
  ],
];

for (const [caso, abre] of telasDeLado) {
  test(`turned sideways, no bar covers the input row or the name: ${caso}`, async ({
    page,
    apiURL,
    falha,
  }) => {
    const { nome, entrada } = await abre(page, apiURL, falha);
    await expect(nome).toBeInViewport({ ratio: 1 });
    await expect(entrada).toBeInViewport({ ratio: 1 });
    const barras = [
      // The screen below keeps its own bar, out of sight.
      telaAtual(page).getByTestId('message-bar'),
      page.getByTestId('top-banner'),
      telaAtual(page).getByRole('navigation', { name: /^Ações/ }),
    ];
    // The bars slide in: measured once they stand still.
    for (const barra of barras.slice(0, 2)) {
      if ((await barra.count()) > 0) await expect(barra).not.toHaveCSS('transform', /matrix/);
    }
    const caixaNome = await nome.boundingBox();
    const caixaEntrada = await entrada.boundingBox();
    expect(caixaNome && caixaEntrada).toBeTruthy();
    for (const barra of barras) {
      if ((await barra.count()) === 0) continue;
      const caixa = await barra.boundingBox();
      if (!caixa || !caixaNome || !caixaEntrada) continue;
      expect
        .soft(
          cobre(caixa, caixaNome),
          `a bar ${JSON.stringify(caixa)} over the name ${JSON.stringify(caixaNome)}`,
        )
        .toBe(false);
      expect
        .soft(
          cobre(caixa, caixaEntrada),
          `a bar ${JSON.stringify(caixa)} over the input row ${JSON.stringify(caixaEntrada)}`,
        )
        .toBe(false);
    }
  });
}
