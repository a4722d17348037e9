// No scan is lost because the focus moved: after each of these, the next scan is counted.
import type { Locator, Page } from '@playwright/test';
import { abreGuarda } from '../support/alocacao.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { abreConferencia } from '../support/conferencia.js';
import { abreContagem, historicoBalanco } from '../support/balanco.js';
import { abreVolumes } from '../support/entrega.js';
import { consulta } from '../support/db.js';
import { scan } from '../support/scanner.js';
import {
  abreSeparacao,
  CODIGO,
  confirmaLocal,
  dialogoLocal,
  esperaQuantidades,
  rotasNaPilha,
} from '../support/separacao.js';
import { expect, test } from '../support/server.js';

const conferidas = (dbFile: string, id: number) =>
  consulta<{ qtd_conferida: number }>(
    dbFile,
    'SELECT qtd_conferida FROM conferencia_itens WHERE id_conferencia = ? AND chave_produto = 1007',
    id,
  )[0]?.qtd_conferida;

type Caso = [string, (page: Page, tela: Locator) => Promise<void>];

// Each case on the checking of its own company (1 to 5), so a failed case hides no other.
const casos: Caso[] = [
  [
    "a tap on the item card's text",
    async (_page, tela) => {
      await tela.getByTestId('card-titulo').click();
    },
  ],
  [
    'a tap on the title bar',
    async (_page, tela) => {
      await tela.getByTestId('titulo').click();
    },
  ],
  [
    'a tap on an empty part of the action bar',
    async (page, tela) => {
      const barra = tela.getByRole('navigation', { name: /Ações/ });
      const caixa = await barra.boundingBox();
      if (!caixa) throw new Error('no action bar');
      // The bar's left edge, beside its first button.
      await page.mouse.click(caixa.x + 2, caixa.y + caixa.height / 2);
    },
  ],
  [
    'the focus landing on a button of the screen',
    async (_page, tela) => {
      const voltar = tela.getByRole('button', { name: 'Voltar' });
      await voltar.focus();
      await expect(voltar).toBeFocused();
    },
  ],
  [
    'opening and closing the drawer, by Back and by a tap beside it',
    async (page, tela) => {
      const drawer = page.getByRole('dialog', { name: 'Kelvo Logística' });
      await tela.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(drawer).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      await tela.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(drawer).toBeVisible();
      await page.mouse.click(340, 400);
      await expect(drawer).toBeHidden();
    },
  ],
];

casos.forEach(([caso, acao], i) => {
  test(`a scan after ${caso} is counted`, async ({ page, apiURL, dbFile }) => {
    const empresa = i + 1;
    const id = empresa * 100 + 51;
    await entraNaEmpresa(page, { apiURL }, empresa);
    const tela = await abreConferencia(page, id);
    await scan(page, CODIGO.vela);
    await expect.poll(() => conferidas(dbFile, id)).toBe(1);

    await acao(page, tela);
    await scan(page, CODIGO.vela);
    await expect.poll(() => conferidas(dbFile, id)).toBe(2);
    await expect(tela.getByTestId('card-item')).toHaveAttribute('data-pisca', 'sucesso');
    // The scan's Enter pressed nothing: no drawer, no leaving the screen.
    await expect(page.getByRole('dialog', { name: 'Kelvo Logística' })).toBeHidden();
    await expect(telaAtual(page).getByTestId('titulo')).toContainText('Conferência -');
  });
});

test('a scan after the location dialog was closed with its close button is not lost', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 3);
  const tela = await abreSeparacao(page, 304);
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  const dialogo = dialogoLocal(page);
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialogo).toBeHidden();

  // The location was not confirmed: the scan brings the dialog back instead of vanishing.
  await scan(page, CODIGO.vela);
  await expect(dialogo).toBeVisible();
  await confirmaLocal(page, 'A-03-01');
  await expect(dialogo).toBeHidden();
  await scan(page, CODIGO.vela);
  await esperaQuantidades(tela, 24, 1);
  await expect.poll(() => rotasNaPilha(page)).toContain('/separacao-pedidos');
});

/** A module's scanning screen, opened and ready for a scan; `conta` scans and sees it counted. */
interface TelaModulo {
  abre: (page: Page) => Promise<Locator>;
  conta: (page: Page, tela: Locator) => Promise<void>;
}

const telasModulos: [string, TelaModulo][] = [
  [
    'the put-away form',
    {
      abre: (page) => abreGuarda(page, ['pendencia-104']),
      conta: async (page, tela) => {
        await scan(page, CODIGO.pastilha);
        await expect(tela.getByTestId('item-guarda')).toContainText('A Alocar: 4.0');
      },
    },
  ],
  [
    'the single location change',
    {
      abre: async (page) => {
        await telaAtual(page).getByText('Alocação de Mercadorias').click();
        await telaAtual(page).getByText('Troca de Local', { exact: true }).click();
        const tela = telaAtual(page);
        await expect(tela.getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
        return tela;
      },
      conta: async (page, tela) => {
        await scan(page, '1001');
        await expect(tela.getByTestId('produto-troca')).toContainText('1001 - ');
      },
    },
  ],
  [
    'the count by barcode',
    {
      abre: async (page) => {
        const tela = await abreContagem(page, 161, 'Segunda');
        await scan(page, 'B-01-01');
        await expect(tela.getByTestId('local-atual')).toHaveText('B-01-01');
        const quantidade = tela.getByRole('textbox', { name: 'Quantidade' });
        await expect(quantidade).toBeFocused();
        await quantidade.fill('2');
        await quantidade.press('Enter');
        await expect(tela.getByRole('textbox', { name: 'Cód.Barras' })).toBeFocused();
        return tela;
      },
      conta: async (page) => {
        const antes = await historicoBalanco(page).count();
        await scan(page, CODIGO.disco);
        await expect(historicoBalanco(page)).toHaveCount(antes + 1);
      },
    },
  ],
  [
    'the delivery volumes',
    {
      abre: async (page) => {
        const tela = await abreVolumes(page, [1002]);
        await expect(tela.getByRole('textbox', { name: 'Cód. Barras' })).toBeFocused();
        return tela;
      },
      conta: async (_page, tela) => {
        await scan(_page, 'VOL1002-01');
        await expect(tela.getByTestId('message-bar')).toContainText('Todos volumes conferidos!');
      },
    },
  ],
];

// The cases every scanning screen has (the checking's card, bar and Back button are its own).
const casosModulos: Caso[] = [
  ...casos.filter(([caso]) => caso === 'a tap on the title bar' || caso.includes('drawer')),
  [
    'a tap on a text of the screen',
    async (_page, tela) => {
      await tela.locator('main').getByText(/\S/).first().click();
    },
  ],
];

for (const [nome, { abre, conta }] of telasModulos) {
  for (const [caso, acao] of casosModulos) {
    test(`on ${nome}, a scan after ${caso} is counted`, async ({ page, apiURL }) => {
      await entraNaEmpresa(page, { apiURL });
      const tela = await abre(page);
      await acao(page, tela);
      await conta(page, tela);
      await expect(page.getByRole('dialog', { name: 'Kelvo Logística' })).toBeHidden();
    });
  }
}

test('on the single location change, a scan after the choice was closed with its close button is counted', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const tela = await telasModulos[1]![1].abre(page);
  await scan(page, 'TR-5500');
  const escolha = page.getByRole('dialog', { name: /vários produtos/ });
  await expect(escolha).toBeVisible();
  await escolha.getByRole('button', { name: 'Fechar' }).click();
  await expect(escolha).toBeHidden();
  await telasModulos[1]![1].conta(page, tela);
});
