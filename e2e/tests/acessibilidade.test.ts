// Every screen a worker reaches passes axe-core without a serious or critical finding.
import { abreMenu, configuraEndereco, entraNaEmpresa, telaAtual } from '../support/app.js';
import { semViolacoesGraves } from '../support/axe.js';
import { scan } from '../support/scanner.js';
import {
  abreListaSeparacoes,
  CODIGO,
  confirmaLocal,
  dialogoLocal,
  tituloDaTela,
} from '../support/separacao.js';
import { expect, test } from '../support/server.js';

test('login, company switch, home menu and drawer', async ({ page, apiURL }) => {
  await page.goto('/');
  await semViolacoesGraves(page, 'the login screen');
  await configuraEndereco(page, apiURL);
  await semViolacoesGraves(page, 'the login screen with an address');

  await entraNaEmpresa(page, { apiURL });
  await semViolacoesGraves(page, 'the home menu');
  await abreMenu(page);
  await expect(page.getByRole('dialog', { name: 'Kelvo Logística' })).toBeVisible();
  await semViolacoesGraves(page, 'the drawer');
  await page
    .getByRole('dialog', { name: 'Kelvo Logística' })
    .getByRole('button', { name: 'Trocar Empresa' })
    .click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Troca Empresa');
  await expect(telaAtual(page).getByTestId('empresa-1')).toBeVisible();
  await semViolacoesGraves(page, 'the company switch');
});

test('picking: list, screen, location dialog, problem report and finishing', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 1);
  const lista = await abreListaSeparacoes(page);
  await expect(lista.getByTestId('separacao-104')).toBeVisible();
  await semViolacoesGraves(page, 'the picking list');

  await lista.getByTestId('separacao-104').getByRole('button', { name: 'Iniciar' }).click();
  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toHaveText(tituloDaTela('Separação'));
  await expect(tela.getByRole('button', { name: 'Iniciar a separação de itens' })).toBeEnabled();
  await semViolacoesGraves(page, 'the picking screen before starting');
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  await expect(dialogoLocal(page)).toBeVisible();
  await semViolacoesGraves(page, 'the location dialog');
  await confirmaLocal(page, 'x-99');
  await expect(dialogoLocal(page).getByTestId('mensagem-local')).toBeVisible();
  await semViolacoesGraves(page, 'the location dialog with its error');
  await confirmaLocal(page, 'A-03-01');
  await expect(dialogoLocal(page)).toBeHidden();
  await semViolacoesGraves(page, 'the picking screen');
  await scan(page, CODIGO.naoCadastrado);
  await expect(tela.getByTestId('message-bar')).toBeVisible();
  await semViolacoesGraves(page, 'the picking screen with an error bar and a red card');

  await tela.getByRole('button', { name: 'Informar problema na separação' }).click();
  const problema = page.getByRole('dialog', { name: 'Problema na Separação' });
  await expect(problema).toBeVisible();
  await semViolacoesGraves(page, 'the problem report');
  await page.keyboard.press('Escape');
  await expect(problema).toBeHidden();

  await tela.getByRole('button', { name: 'Finalizar separação' }).click();
  const fim = telaAtual(page);
  await expect(fim.getByTestId('titulo')).toHaveText(tituloDaTela('Finaliza Separação'));
  await semViolacoesGraves(page, 'the finishing screen');
});

test('checking: list and screen', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByText('Conferência de Mercadorias').click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('conferencia-151')).toBeVisible();
  await semViolacoesGraves(page, 'the checking list');
  await lista.getByTestId('conferencia-151').getByRole('button', { name: 'Iniciar' }).click();
  const tela = telaAtual(page);
  await tela.getByRole('button', { name: 'Iniciar a conferência de itens' }).click();
  await expect(tela.getByRole('textbox', { name: 'Cód Barras Produto' })).toBeFocused();
  await semViolacoesGraves(page, 'the checking screen');
  await scan(page, CODIGO.vela);
  await expect(tela.getByTestId('card-item')).toHaveAttribute('data-pisca', 'sucesso');
  await semViolacoesGraves(page, 'the checking screen with a green card');
});

test('product lookup', async ({ page, apiURL }) => {
  await entraNaEmpresa(page, { apiURL });
  await telaAtual(page).getByRole('button', { name: 'Pesquisar produtos' }).click();
  const tela = telaAtual(page);
  await expect(tela.getByRole('textbox', { name: 'Produto' })).toBeFocused();
  await semViolacoesGraves(page, 'the product lookup');
  await scan(page, '1001');
  await expect(tela.getByTestId('produto')).toHaveCount(1);
  await semViolacoesGraves(page, 'the product lookup with a product');
});
