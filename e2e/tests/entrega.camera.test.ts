import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { semViolacoesGraves } from '../support/axe.js';
import { cameraAberta, mudaVisibilidade } from '../support/camera.js';
import {
  confereTudo,
  dimensoesJpeg,
  entregasGravadas,
  imagensDaEntrega,
  NF1001,
  NF1002,
  notasDaEntrega,
  selecionaNotas,
} from '../support/entrega.js';
import { scan } from '../support/scanner.js';
import { CODIGO_CAMERA, VIDEO_HEIGHT, VIDEO_WIDTH } from '../support/y4m.js';

test('one delivery of two invoices: scanner, receiver, two photos from the camera, sent and stored', async ({
  page,
  dbFile,
  apiURL,
}) => {
  // The whole road of a delivery, two camera openings included.
  test.slow();
  await entraNaEmpresa(page, { apiURL });
  const busca = await selecionaNotas(page, [NF1001.numero, NF1002.numero]);
  await semViolacoesGraves(page, 'delivery search with a selection');
  await busca.getByRole('button', { name: 'Conferir volumes' }).click();

  const volumes = telaAtual(page);
  await expect(volumes.getByTestId('titulo')).toContainText('Conferência de Volumes');
  const campo = volumes.getByRole('textbox', { name: 'Cód. Barras' });
  await expect(campo).toBeFocused();
  await semViolacoesGraves(page, 'volume check');
  const barra = volumes.getByTestId('message-bar');

  // A wrong code: refused, kept selected in the focused field.
  await scan(page, 'VOL9999-01');
  await expect(barra).toContainText('Código lido é inválido!');
  await expect(campo).toHaveValue('VOL9999-01');
  await expect(campo).toBeFocused();
  expect(
    await campo.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
  ).toEqual([0, 'VOL9999-01'.length]);

  await scan(page, NF1001.etiquetas[0]!);
  await expect(barra).toContainText('Volume lido com sucesso!');
  await expect(volumes.getByTestId('card-nota').first()).toContainText('1 / 4');
  await confereTudo(page, [...NF1001.etiquetas.slice(1), ...NF1002.etiquetas], scan);
  await expect(volumes.getByTestId('card-nota').nth(1)).toContainText('1 / 1');
  await volumes.getByRole('button', { name: 'Finalizar entrega' }).click();

  const form = telaAtual(page);
  await expect(form.getByTestId('titulo')).toContainText('Finalização de Entrega');
  const enviar = form.getByRole('button', { name: 'Finalizar entrega' });
  await expect(enviar).toBeDisabled();
  await form.getByRole('textbox', { name: 'Nome do recebedor' }).fill('José da Silva');
  await form.getByRole('textbox', { name: 'Nome do recebedor' }).press('Enter');
  await expect(form.getByRole('textbox', { name: 'RG' })).toBeFocused();
  await page.keyboard.type('11.222.333-4');
  await page.keyboard.press('Enter');
  await expect(form.getByRole('textbox', { name: 'CPF' })).toBeFocused();
  await page.keyboard.type('529.982.247-25');
  await page.keyboard.press('Enter');
  await expect(form.getByRole('textbox', { name: 'Observações' })).toBeFocused();
  await page.keyboard.type('Entregue na doca 3');

  for (const n of [1, 2]) {
    await form.getByRole('button', { name: 'Tirar foto' }).click();
    const camera = telaAtual(page);
    await expect(camera.getByRole('heading', { name: 'Câmera' })).toBeVisible();
    const disparo = camera.getByRole('button', { name: 'Tirar foto' });
    await expect(disparo).toBeEnabled();
    if (n === 1) await semViolacoesGraves(page, 'photo camera');
    await disparo.click();
    await expect(form.getByRole('img', { name: `Foto ${n}` })).toBeVisible();
    await expect(form.getByTestId('message-bar')).toContainText('Foto salva!');
  }
  // The camera was released when its page closed.
  expect(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll('video')).some((v) => v.srcObject !== null),
    ),
  ).toBe(false);

  await expect(enviar).toBeEnabled();
  await semViolacoesGraves(page, 'delivery finishing form with photos');
  await enviar.click();

  // Back at the search for the next delivery, which starts empty.
  const depois = telaAtual(page);
  await expect(depois.getByTestId('titulo')).toContainText('Entrega de Mercadorias');
  await expect(depois.getByTestId('message-bar')).toContainText('Entrega finalizada!');
  await expect(depois.getByTestId('item-nota').filter({ hasText: 'NF: 1001' })).toHaveCount(0);
  await expect(depois.getByRole('checkbox', { checked: true })).toHaveCount(0);

  const gravada = entregasGravadas(dbFile).find((e) => e.nome_recebedor === 'José da Silva');
  expect(gravada).toMatchObject({
    tipo_entrega: 'EF',
    rg_recebedor: '11.222.333-4',
    cpf_recebedor: '529.982.247-25',
    local: '',
    observacao: 'Entregue na doca 3',
  });
  expect(notasDaEntrega(dbFile, gravada!.id_entrega)).toEqual([1001, 1002]);
  const imagens = imagensDaEntrega(dbFile, gravada!.id_entrega);
  expect(imagens).toHaveLength(2);
  for (const imagem of imagens) {
    expect(dimensoesJpeg(imagem)).toEqual({ largura: VIDEO_WIDTH, altura: VIDEO_HEIGHT });
  }
});

test('codes read by the camera: an invoice filter that searches, a volume that is checked', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  // NF 1004: the first test of this file delivers 1001 and 1002 (one database per file).
  const busca = await selecionaNotas(page, [1004]);
  await busca.getByRole('button', { name: 'Ler código' }).click();
  // The camera's picture is an EAN-13 that names no invoice: the search finds nothing.
  await expect(busca.getByRole('textbox', { name: 'Filtro por Nota Fiscal' })).toHaveValue(
    CODIGO_CAMERA,
    { timeout: 15_000 },
  );
  await expect(busca.getByTestId('item-nota')).toHaveCount(0);

  // The selection made before the search stays; the volume screen's camera reads the same code.
  await busca.getByRole('button', { name: 'Conferir volumes' }).click();
  const volumes = telaAtual(page);
  await expect(volumes.getByTestId('titulo')).toContainText('Conferência de Volumes');
  await volumes.getByRole('button', { name: 'Ler volume com a câmera' }).click();
  await expect(volumes.getByTestId('message-bar')).toContainText('Código lido é inválido!', {
    timeout: 15_000,
  });
  await expect(volumes.getByRole('textbox', { name: 'Cód. Barras' })).toHaveValue(CODIGO_CAMERA);
});

test('the photo camera closes while the app is in the background and opens again on return', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL });
  const busca = await selecionaNotas(page, [1004]);
  await busca.getByRole('button', { name: 'Conferir volumes' }).click();
  await confereTudo(page, ['VOL1004-01', 'VOL1004-02'], scan);
  await telaAtual(page).getByRole('button', { name: 'Finalizar entrega' }).click();
  const form = telaAtual(page);
  await form.getByRole('button', { name: 'Tirar foto' }).click();
  const camera = telaAtual(page);
  await expect(camera.getByRole('heading', { name: 'Câmera' })).toBeVisible();
  const disparo = camera.getByRole('button', { name: 'Tirar foto' });
  await expect(disparo).toBeEnabled();

  expect(await cameraAberta(page)).toBe(true);
  await mudaVisibilidade(page, 'hidden');
  await expect.poll(() => cameraAberta(page)).toBe(false);
  await expect(disparo).toBeDisabled();
  await mudaVisibilidade(page, 'visible');
  await expect.poll(() => cameraAberta(page)).toBe(true);
  await expect(disparo).toBeEnabled();
  await disparo.click();
  await expect(form.getByRole('img', { name: 'Foto 1' })).toBeVisible();
  expect(await cameraAberta(page)).toBe(false);
});
