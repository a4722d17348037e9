import { expect, test, testHook } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { abreSeparacao, contaRequisicoes, tituloDaTela } from '../support/separacao.js';

const AVISO = 'Existe nova separação com prioridade, confira!';

test('a new priority picking is announced on the picking screen within 30 seconds', async ({
  page,
  apiURL,
  servidor,
}) => {
  // The page's clock, so the 30-second checks are run through instead of waited for.
  await page.clock.install();
  await entraNaEmpresa(page, { apiURL }, 5);
  const checagens = contaRequisicoes(page, 'GET', /^separacao\/notificacao\//);
  // The highest picking listed in company 5 is 508: the check asks for anything newer.
  const acima508 = contaRequisicoes(page, 'GET', /^separacao\/notificacao\/508$/);
  const tela = await abreSeparacao(page, 501);
  const barra = tela.getByTestId('message-bar');

  // Nothing new yet: the check runs, and says nothing.
  await page.clock.runFor(30_000);
  await expect.poll(checagens).toBe(1);
  await expect(barra).toBeHidden();

  const nova = (await testHook(servidor, 'separacao-prioritaria', { Empresa: 5 })) as {
    IdSeparacao: number;
  };
  expect(nova.IdSeparacao).toBeGreaterThan(508);
  await page.clock.runFor(30_000);
  await expect.poll(checagens).toBe(2);
  await expect(barra).toContainText(AVISO);
  await barra.getByRole('button', { name: 'Ok' }).click();
  await expect(barra).toBeHidden();

  // Shown again on the next check, and gone by itself after 15 seconds.
  await page.clock.runFor(30_000);
  await expect.poll(checagens).toBe(3);
  await expect(barra).toContainText(AVISO);
  await page.clock.runFor(15_000);
  await expect(barra).toBeHidden();

  // Leaving the screen stops the checks.
  await tela.getByRole('button', { name: 'Voltar' }).click();
  await page
    .getByRole('dialog', { name: 'Deseja voltar?' })
    .getByRole('button', { name: 'VOLTAR' })
    .click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
  await expect(lista.getByTestId(`separacao-${nova.IdSeparacao}`)).toBeVisible();
  await page.clock.runFor(90_000);
  expect(checagens()).toBe(3);
  expect(acima508()).toBe(3);
});
