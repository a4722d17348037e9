import type { Page } from '@playwright/test';
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { semViolacoesGraves } from '../support/axe.js';
import {
  confereTudo,
  dimensoesJpeg,
  entregasGravadas,
  imagensDaEntrega,
  notasDaEntrega,
  pesquisaPor,
  png,
} from '../support/entrega.js';
import { scan } from '../support/scanner.js';

/** A page served over plain http to a phone: the browser offers no camera interface at all. */
async function semCamera(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(window.navigator, 'mediaDevices', {
      value: undefined,
      configurable: true,
    });
  });
}

async function abreBusca(page: Page) {
  await telaAtual(page).getByText('Entrega de Mercadorias').click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Lista de Entregas');
  await semViolacoesGraves(page, 'delivery home');
  await telaAtual(page).getByRole('button', { name: 'Nova entrega' }).click();
  const busca = telaAtual(page);
  await expect(busca.getByTestId('titulo')).toContainText('Entrega de Mercadorias');
  return busca;
}

/** Picks a photo through the file input the camera button opens where there is no camera. */
async function escolheFoto(page: Page, foto: Buffer) {
  const form = telaAtual(page);
  const [seletor] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.getByRole('button', { name: 'Tirar foto' }).click(),
  ]);
  expect(await seletor.element().getAttribute('capture')).toBe('environment');
  expect(await seletor.element().getAttribute('accept')).toBe('image/*');
  await seletor.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: foto });
}

test('without a camera the photos come from the file input, scaled and stored as JPEG; a failed send keeps them', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  test.slow();
  await semCamera(page);
  await entraNaEmpresa(page, { apiURL });
  const busca = await abreBusca(page);

  // The entity is typed in the filter field; only pending documents of that customer come.
  await pesquisaPor(page, busca, 'Entidade', 'frota');
  const itens = busca.getByTestId('item-nota');
  await expect(itens).toHaveCount(1);
  await expect(itens.first()).toContainText('NF: 1004');
  // No carrier: "Transp:" and nothing after it.
  await expect(itens.first().getByText(/^Transp:/)).toHaveText('Transp: ');

  await itens.first().getByRole('checkbox').check();
  await busca.getByRole('button', { name: 'Conferir volumes' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Conferência de Volumes');
  await confereTudo(page, ['VOL1004-01', 'VOL1004-02'], scan);
  await telaAtual(page).getByRole('button', { name: 'Finalizar entrega' }).click();

  const form = telaAtual(page);
  await expect(form.getByTestId('titulo')).toContainText('Finalização de Entrega');
  await form.getByRole('textbox', { name: 'Nome do recebedor' }).fill('Marta Ribeiro');
  await escolheFoto(page, png(1440, 960, [200, 40, 40]));
  await expect(form.getByRole('img', { name: 'Foto 1' })).toBeVisible();
  await expect(form.getByTestId('message-bar')).toContainText('Foto salva!');
  await escolheFoto(page, png(300, 400, [40, 40, 200]));
  await expect(form.getByRole('img', { name: 'Foto 2' })).toBeVisible();

  // The full view, and removing a photo from there.
  await escolheFoto(page, png(64, 64, [0, 0, 0]));
  await form.getByRole('button', { name: 'Foto 3' }).click();
  await expect(telaAtual(page).getByRole('img', { name: 'Foto 3' })).toBeVisible();
  await semViolacoesGraves(page, 'photo full view');
  await telaAtual(page).getByRole('button', { name: 'Remover foto' }).click();
  await page
    .getByRole('dialog', { name: 'Remover esta foto?' })
    .getByRole('button', { name: 'Remover' })
    .click();
  await expect(form.getByRole('img', { name: 'Foto 3' })).toHaveCount(0);
  await expect(form.getByRole('img', { name: 'Foto 2' })).toBeVisible();

  await falha('POST', 'entrega/finaliza', 500, 'Banco de dados indisponível.', 1);
  const enviar = form.getByRole('button', { name: 'Finalizar entrega' });
  await enviar.click();
  await expect(form.getByTestId('message-bar')).toContainText('Banco de dados indisponível.');
  await expect(form.getByRole('img', { name: /^Foto / })).toHaveCount(2);
  await expect(form.getByRole('textbox', { name: 'Nome do recebedor' })).toHaveValue(
    'Marta Ribeiro',
  );
  expect(entregasGravadas(dbFile).filter((e) => e.nome_recebedor === 'Marta Ribeiro')).toEqual([]);

  await enviar.click();
  await expect(telaAtual(page).getByTestId('message-bar')).toContainText('Entrega finalizada!');
  const [gravada] = entregasGravadas(dbFile).filter((e) => e.nome_recebedor === 'Marta Ribeiro');
  expect(gravada).toMatchObject({ tipo_entrega: 'EF', local: '' });
  expect(notasDaEntrega(dbFile, gravada!.id_entrega)).toEqual([1004]);
  const imagens = imagensDaEntrega(dbFile, gravada!.id_entrega);
  // Re-encoded as JPEG and scaled to the stored size, whatever the file was.
  expect(imagens.map(dimensoesJpeg)).toEqual([
    { largura: 720, altura: 480 },
    { largura: 300, altura: 400 },
  ]);
});

test('a change of location needs its location, sends no photo and keeps the order pending', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  test.slow();
  await entraNaEmpresa(page, { apiURL });
  const busca = await abreBusca(page);
  await pesquisaPor(page, busca, 'N° Pedido', '48610');
  await expect(busca.getByTestId('item-nota')).toHaveCount(1);
  await busca.getByTestId('item-nota').getByRole('checkbox').check();
  await busca.getByRole('button', { name: 'Conferir volumes' }).click();
  await confereTudo(page, ['PED48610-01', 'PED48610-02', 'PED48610-03'], scan);
  await telaAtual(page).getByRole('button', { name: 'Finalizar entrega' }).click();

  const form = telaAtual(page);
  await form.getByRole('combobox', { name: 'Tipo de entrega' }).click();
  await page.getByRole('option', { name: 'Mudança de Local' }).click();
  await expect(form.getByText('Fotos de Comprovantes')).toHaveCount(0);
  const enviar = form.getByRole('button', { name: 'Finalizar entrega' });
  await expect(enviar).toBeDisabled();
  await form.getByRole('textbox', { name: 'Local Mudança' }).fill('DOCA 2');
  await expect(enviar).toBeEnabled();
  await semViolacoesGraves(page, 'change of location form');
  // The server records it but its answer is lost on the way: the worker sends again.
  await falha('POST', 'entrega/finaliza', 502, 'Falha no caminho.', 1, { depois: true });
  await enviar.click();
  await expect(form.getByTestId('message-bar')).toContainText('Erro');
  await enviar.click();
  await expect(telaAtual(page).getByTestId('message-bar')).toContainText('Entrega finalizada!');

  // Recorded once, whatever happened to the first answer.
  expect(entregasGravadas(dbFile).filter((e) => e.local === 'DOCA 2')).toHaveLength(1);
  const gravada = entregasGravadas(dbFile).find((e) => e.local === 'DOCA 2');
  expect(gravada).toMatchObject({ tipo_entrega: 'ML' });
  expect(imagensDaEntrega(dbFile, gravada!.id_entrega)).toEqual([]);
  // Moved, not delivered: the order is still offered for its final delivery.
  await expect(telaAtual(page).getByTestId('item-nota')).toHaveCount(1);
});

test('an earlier initial date brings older pending invoices; delivered ones never come', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const busca = await abreBusca(page);
  await expect(busca.getByTestId('item-nota').first()).toBeVisible();
  const numeros = () =>
    busca
      .getByTestId('item-nota')
      .getByText(/^(NF|Pedido): /)
      .allTextContents();
  expect(await numeros()).not.toContain('NF: 980');

  const semanaPassada = new Date();
  semanaPassada.setDate(semanaPassada.getDate() - 8);
  const iso = semanaPassada.toISOString().slice(0, 10);
  await busca.getByLabel('Data inicial').fill(iso);
  const [ano, mes, dia] = iso.split('-');
  await expect(busca.getByTestId('filtro-data')).toHaveText(`${dia}/${mes}/${ano}`);
  await busca.getByRole('button', { name: 'Pesquisar', exact: true }).click();
  await expect(busca.getByText('980', { exact: true })).toBeVisible();
  // The tests of this file share one database: 1004 was delivered above, so only the invoices
  // no test touches are named here.
  expect(await numeros()).toEqual(
    expect.arrayContaining(['NF: 980', 'NF: 1003', 'NF: 1001', 'NF: 1002']),
  );
  expect(await numeros()).not.toContain('NF: 990');
});
