import { expect, test } from '../support/server.js';
import { entraNaEmpresa, parteDaCor, telaAtual } from '../support/app.js';
import { scan } from '../support/scanner.js';
import {
  abreListaSeparacoes,
  abreSeparacao,
  campoCodBarras,
  CODIGO,
  confirmaLocal,
  contaRequisicoes,
  dialogoLocal,
  digitaQuantidade,
  esperaQuantidades,
  linhasGravadas,
  locaisDosPedidos,
  produtivosDaSeparacao,
  quantidadesDoCartao,
  rotasNaPilha,
  separacaoGravada,
  tituloDaTela,
} from '../support/separacao.js';

/** The palette's green, of the check of a finished line. */
const VERDE = '#2E7D32';

// The tests of this file share one database, so each one works on a picking of its own
// company: id = company × 100 + the seeded case.

test('a whole picking in walking order with the scanner, sent as partial', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL }, 1);
  const tela = await abreSeparacao(page, 104);
  const cartao = tela.getByTestId('card-item');
  const barra = tela.getByTestId('message-bar');
  const linhas = tela.getByTestId('linha-item');

  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  const dialogo = dialogoLocal(page);
  await expect(dialogo.getByTestId('locais-dialogo')).toHaveText('A-03-01');

  // A wrong location is refused with the cleaned text, and the dialog asks again.
  await confirmaLocal(page, 'x-99');
  await expect(dialogo.getByTestId('mensagem-local')).toHaveText(
    'Local informado "X-99" inválido.',
  );
  await expect(cartao).toHaveAttribute('data-pisca', 'erro');
  await confirmaLocal(page, 'a-03-01');
  await expect(dialogo).toBeHidden();
  await expect(cartao).toHaveAttribute('data-pisca', 'sucesso');
  await expect(campoCodBarras(tela)).toBeFocused();
  await expect(tela.getByTestId('card-titulo')).toHaveText('1007 - Vela de ignição resistiva');
  await esperaQuantidades(tela, 24, 0);

  await expect(cartao).toHaveAttribute('data-pisca', 'nenhum');
  await scan(page, CODIGO.naoCadastrado);
  await expect(cartao).toHaveAttribute('data-pisca', 'erro');
  await expect(barra).toContainText('Código de Barras Inválido');
  await expect(barra).toContainText(
    'O código de barras informado é diferente do(s) código(s) de barras do item.',
  );
  await esperaQuantidades(tela, 24, 0);

  // Two boxes of 12 complete the 24 spark plugs at once; the walk moves on to the next aisle
  // and asks where the worker stands.
  await digitaQuantidade(tela, '2');
  await scan(page, CODIGO.velaCaixa12);
  await expect(dialogo).toBeVisible();
  await expect(dialogo.getByTestId('locais-dialogo')).toHaveText('A-04-01');
  await expect(linhas.nth(0)).toHaveAttribute('data-estado', 'ok');
  await expect(barra).toBeHidden();
  await confirmaLocal(page, 'A-04-01');
  await expect(dialogo).toBeHidden();

  // The lamp's only barcode was registered with a leading zero; the scanner reads it without.
  await expect(tela.getByTestId('card-titulo')).toHaveText('1013 - Lâmpada H4 12V 60/55W');
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.lampada);
  await esperaQuantidades(tela, 4, 1);
  await expect(linhas.nth(1)).toContainText('Qtd 4 / Sep 1');

  // Only one lamp on the shelf: the worker reports the rest as missing.
  await tela.getByRole('button', { name: 'Informar problema na separação' }).click();
  const problema = page.getByRole('dialog', { name: 'Problema na Separação' });
  await expect(problema.getByTestId('descricao-problema')).toHaveText('Lâmpada H4 12V 60/55W');
  await problema.getByRole('textbox', { name: 'Problema' }).fill('Faltam 3 na prateleira');
  await problema.getByRole('textbox', { name: 'Quantidade' }).fill('3');
  await problema.getByRole('button', { name: 'Gravar' }).click();
  await expect(problema).toBeHidden();
  await expect(linhas.nth(1)).toHaveAttribute('data-estado', 'alerta');
  await expect(
    linhas.nth(1).getByRole('button', { name: 'Item com problema na separação' }),
  ).toBeVisible();
  await expect(tela.getByTestId('card-titulo')).toHaveText(
    '1010 - Óleo de motor 5W30 sintético 1L',
  );

  // The oil's second barcode has multiplier 0 and is never accepted.
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.oleoBloqueado);
  await expect(cartao).toHaveAttribute('data-pisca', 'erro');
  await expect(barra).toContainText('Código de Barras Inválido');
  await esperaQuantidades(tela, 6, 0);
  await digitaQuantidade(tela, '2');
  await scan(page, CODIGO.oleo);
  await esperaQuantidades(tela, 6, 2);
  await expect(barra).toBeHidden();

  // Four of six oil bottles are missing too, but the worker finishes what he has.
  await tela.getByRole('button', { name: 'Finalizar separação' }).click();
  const fim = telaAtual(page);
  await expect(fim.getByTestId('titulo')).toHaveText(tituloDaTela('Finaliza Separação'));
  await expect(fim.getByTestId('percentual-texto')).toHaveText('67%');
  await expect(fim.getByTestId('percentual-situacao')).toHaveText('Parcial');
  await expect(fim.getByText('Informe a localização / Separação  104')).toBeVisible();
  const local = fim.getByRole('textbox', { name: 'Localização da separação' });
  await expect(local).toBeFocused();
  // Scanner mode, as every code field: no soft keyboard pops up by itself.
  await expect(local).toHaveAttribute('inputmode', 'none');
  await scan(page, 'DOCA-01');
  await expect(local).toHaveValue('DOCA-01');
  await fim.getByRole('button', { name: 'Finalizar separação' }).click();

  // A fresh list is the only screen; the partial picking is back in it, paused.
  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
  await expect(lista.getByTestId('message-bar')).toContainText('Separação 104 enviada');
  await expect.poll(() => rotasNaPilha(page)).toEqual(['/lista-separacoes']);
  await expect(
    lista.getByTestId('separacao-104').getByRole('button', { name: 'Iniciar' }),
  ).toBeVisible();

  expect(linhasGravadas(dbFile, 104)).toEqual([
    {
      id_produto: 1007,
      lote: null,
      qtd_separada: 24,
      flag_alerta: 0,
      alerta_mensagem: null,
      alerta_qtd: null,
    },
    {
      id_produto: 1013,
      lote: null,
      qtd_separada: 1,
      flag_alerta: 1,
      alerta_mensagem: 'Faltam 3 na prateleira',
      alerta_qtd: 3,
    },
    {
      id_produto: 1010,
      lote: null,
      qtd_separada: 2,
      flag_alerta: 0,
      alerta_mensagem: null,
      alerta_qtd: null,
    },
  ]);
  expect(locaisDosPedidos(dbFile, 104)).toEqual(['DOCA-01']);
  expect(separacaoGravada(dbFile, 104)).toMatchObject({
    tipo_status: 2,
    flag_finalizada: 0,
    data_hora_fim: null,
  });
  const produtivos = produtivosDaSeparacao(dbFile, 104);
  expect(produtivos).toHaveLength(1);
  expect(produtivos[0]?.data_fim).not.toBeNull();

  // Started again, it goes on from what was stored: the oil is the only line left.
  await lista.getByTestId('separacao-104').getByRole('button', { name: 'Iniciar' }).click();
  const retomada = telaAtual(page);
  await expect(retomada.getByTestId('titulo')).toHaveText(tituloDaTela('Separação'));
  await expect(retomada.getByTestId('linha-item')).toHaveCount(3);
  await expect
    .poll(() =>
      retomada
        .getByTestId('linha-item')
        .evaluateAll((ls) => ls.map((l) => l.getAttribute('data-estado'))),
    )
    .toEqual(['ok', 'alerta', 'pendente']);
  await expect(retomada.getByTestId('linha-item').nth(2)).toContainText('Qtd 6 / Sep 2');
  await expect(retomada.getByTestId('linha-item').nth(2)).toHaveAttribute('aria-current', 'true');
});

test('a picking in random order: the scan finds the line, the lot is chosen', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL }, 2);
  const tela = await abreSeparacao(page, 205);
  const cartao = tela.getByTestId('card-item');
  const barra = tela.getByTestId('message-bar');
  const linhas = tela.getByTestId('linha-item');

  await tela.getByRole('checkbox', { name: 'Fazer a separação em ordem aleatória' }).check();
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  // No location is asked at the start, and no card until a scan names a line.
  await expect(campoCodBarras(tela)).toBeFocused();
  await expect(dialogoLocal(page)).toBeHidden();
  await expect(cartao).toBeHidden();
  await expect(
    tela.getByRole('checkbox', { name: 'Fazer a separação em ordem aleatória' }),
  ).toBeHidden();

  // The brake fluid is to be picked from two lots: the worker says which one is in his hand.
  await digitaQuantidade(tela, '2');
  await scan(page, CODIGO.fluido);
  const lotes = page.getByRole('dialog', { name: 'Selecione o lote' });
  await expect(lotes.getByTestId('lista-lotes').getByRole('button')).toHaveText([
    'L2403-A',
    'L2410-B',
  ]);
  await lotes.getByRole('button', { name: 'L2410-B' }).click();
  await expect(lotes).toBeHidden();
  await expect(cartao).toHaveAttribute('data-pisca', 'sucesso');
  await expect(cartao).toContainText('Lote: L2410-B');
  await esperaQuantidades(tela, 2, 2);
  await expect(linhas.nth(1)).toHaveAttribute('data-estado', 'ok');
  await expect(linhas.nth(0)).toHaveAttribute('data-estado', 'pendente');
  // The line's green check, on the card once its flash is over and on its row: drawn, not only
  // in the page.
  await expect(cartao).toHaveAttribute('data-pisca', 'nenhum');
  expect(await parteDaCor(tela.getByTestId('icone-separado'), VERDE)).toBeGreaterThan(0.2);
  const check = linhas.nth(1).getByRole('img', { name: 'Item separado' });
  expect(await parteDaCor(check, VERDE)).toBeGreaterThan(0.2);
  await expect(linhas.nth(0).getByRole('img')).toHaveCount(0);

  // With one lot left to pick, the scan goes straight to it.
  await digitaQuantidade(tela, '3');
  await scan(page, CODIGO.fluido);
  await expect(cartao).toContainText('Lote: L2403-A');
  await esperaQuantidades(tela, 3, 3);
  await expect(lotes).toBeHidden();
  await expect(linhas.nth(0)).toHaveAttribute('data-estado', 'ok');

  // Nothing of the product is left.
  await scan(page, CODIGO.fluido);
  await expect(lotes).toBeHidden();
  await expect(barra).toContainText('Item já separado');
  await expect(cartao).toHaveAttribute('data-pisca', 'erro');
  await esperaQuantidades(tela, 3, 3);

  // The brake disc must be taken from a confirmed location: the scan asks for it first, and
  // the reserve location is as good as the picking face.
  await digitaQuantidade(tela, '2');
  await scan(page, CODIGO.disco);
  const dialogo = dialogoLocal(page);
  await expect(dialogo.getByTestId('locais-dialogo')).toHaveText('B-02-01 ◆ C-02-01');
  await expect(tela.getByTestId('card-titulo')).toHaveText('1005 - Disco de freio ventilado 256mm');
  await esperaQuantidades(tela, 2, 0);
  await confirmaLocal(page, 'C-02-01');
  await expect(dialogo).toBeHidden();
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.disco);
  await esperaQuantidades(tela, 2, 2);

  await scan(page, CODIGO.aditivo);
  const concluida = page.getByRole('dialog', { name: 'Separação concluída' });
  await expect(concluida).toContainText(
    'Todos itens foram separados, prossiga para a finalização.',
  );
  await concluida.getByRole('button', { name: 'Ok' }).click();
  const fim = telaAtual(page);
  await expect(fim.getByTestId('percentual-texto')).toHaveText('100%');
  await expect(fim.getByTestId('percentual-situacao')).toHaveText('Concluído');
  const local = fim.getByRole('textbox', { name: 'Localização da separação' });
  await expect(local).toBeFocused();
  await scan(page, 'EXPEDICAO-01');
  await expect(local).toHaveValue('EXPEDICAO-01');
  await fim.getByRole('button', { name: 'Finalizar separação' }).click();

  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
  await expect(lista.getByTestId('separacao-201')).toBeVisible();
  await expect(lista.getByTestId('separacao-205')).toHaveCount(0);
  expect(linhasGravadas(dbFile, 205)).toEqual([
    expect.objectContaining({ id_produto: 1006, lote: 'L2403-A', qtd_separada: 3, flag_alerta: 0 }),
    expect.objectContaining({ id_produto: 1006, lote: 'L2410-B', qtd_separada: 2, flag_alerta: 0 }),
    expect.objectContaining({ id_produto: 1005, qtd_separada: 2, flag_alerta: 0 }),
    expect.objectContaining({ id_produto: 1011, qtd_separada: 1, flag_alerta: 0 }),
  ]);
  expect(locaisDosPedidos(dbFile, 205)).toEqual(['EXPEDICAO-01']);
  expect(separacaoGravada(dbFile, 205)).toMatchObject({ flag_finalizada: 1 });
  expect(separacaoGravada(dbFile, 205)?.data_hora_fim).not.toBeNull();
});

test('leaving asks first: CANCELAR keeps the work, VOLTAR drops it for a fresh list', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL }, 3);
  const tela = await abreSeparacao(page, 301);
  const linhas = tela.getByTestId('linha-item');
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  await confirmaLocal(page, 'A-01-01');
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.filtroOleo);
  await esperaQuantidades(tela, 2, 1);
  const antes = await linhas.allInnerTexts();

  const confirmacao = page.getByRole('dialog', { name: 'Deseja voltar?' });
  // The system Back and the bar's arrow both ask first; a tap outside does not answer.
  await page.goBack();
  await expect(confirmacao).toContainText('Os dados da separação atual serão perdidos.');
  await page.mouse.click(180, 700);
  await expect(confirmacao).toBeVisible();
  await confirmacao.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(confirmacao).toBeHidden();
  await tela.getByRole('button', { name: 'Voltar' }).click();
  await expect(confirmacao).toBeVisible();
  await confirmacao.getByRole('button', { name: 'CANCELAR' }).click();
  await expect(confirmacao).toBeHidden();

  // Still on the same line, with what was picked, and the scanner still types into the field.
  await expect(telaAtual(page).getByTestId('titulo')).toHaveText(tituloDaTela('Separação'));
  await expect(tela.getByTestId('card-titulo')).toHaveText(
    '1001 - Filtro de óleo motor 1.0/1.6 flex',
  );
  await esperaQuantidades(tela, 2, 1);
  expect(await linhas.allInnerTexts()).toEqual(antes);
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.filtroOleo);
  await expect(dialogoLocal(page)).toBeVisible();
  await expect(linhas.nth(0)).toHaveAttribute('data-estado', 'ok');
  await dialogoLocal(page).getByRole('button', { name: 'Fechar' }).click();

  const cargasDaLista = contaRequisicoes(page, 'GET', /^separacao\/\?Empresa=3$/);
  await tela.getByRole('button', { name: 'Voltar' }).click();
  await confirmacao.getByRole('button', { name: 'VOLTAR' }).click();
  const lista = telaAtual(page);
  await expect(lista.getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
  // The list was opened anew in place of the old one, and shows the picking as started.
  await expect
    .poll(() => rotasNaPilha(page))
    .toEqual(['/troca-empresa', '/home', '/lista-separacoes']);
  expect(cargasDaLista()).toBe(1);
  await expect(
    lista.getByTestId('separacao-301').getByRole('button', { name: 'Pausar' }),
  ).toBeVisible();
  // Nothing of the abandoned work reached the server.
  expect(linhasGravadas(dbFile, 301).map((l) => l.qtd_separada)).toEqual([0, 0, 0, 0]);
  expect(separacaoGravada(dbFile, 301)).toMatchObject({ tipo_status: 1, flag_finalizada: 0 });
});

test('a picking whose order is gone can only be voided, from the list', async ({
  page,
  apiURL,
  dbFile,
}) => {
  await entraNaEmpresa(page, { apiURL }, 4);
  const lista = await abreListaSeparacoes(page);
  await lista.getByTestId('separacao-407').getByRole('button', { name: 'Iniciar' }).click();
  const alerta = page.getByRole('dialog', { name: 'Inconsistência na separação !' });
  await expect(alerta).toContainText('Os pedidos abaixo não foram localizados.');
  await expect(alerta.getByTestId('pedido-inexistente')).toHaveText(['Pedido 52209']);

  // Voiding cannot be undone: it is asked once more, and "Cancelar" leaves the picking as it was.
  const confirma = page.getByRole('dialog', { name: 'Inutilizar a separação?' });
  await alerta.getByRole('button', { name: 'Inutilizar Separação' }).click();
  await confirma.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirma).toBeHidden();
  await expect(alerta).toBeVisible();
  expect(separacaoGravada(dbFile, 407)).toMatchObject({ flag_inativa: 0 });
  await alerta.getByRole('button', { name: 'Inutilizar Separação' }).click();
  await confirma.getByRole('button', { name: 'Inutilizar', exact: true }).click();
  await expect(alerta).toBeHidden();
  await expect(lista.getByTestId('separacao-407')).toHaveCount(0);
  await expect(lista.getByTestId('separacao-406')).toBeVisible();
  // The picking screen never opened and the picking was never started.
  await expect
    .poll(() => rotasNaPilha(page))
    .toEqual(['/troca-empresa', '/home', '/lista-separacoes']);
  await expect(telaAtual(page).getByTestId('titulo')).toHaveText(tituloDaTela('Separações'));
  expect(separacaoGravada(dbFile, 407)).toMatchObject({ flag_inativa: 1, tipo_status: 0 });
  expect(produtivosDaSeparacao(dbFile, 407)).toEqual([]);
});

test('the product lookup opens over the picking and closes back to it unchanged', async ({
  page,
  apiURL,
}) => {
  await entraNaEmpresa(page, { apiURL }, 2);
  const tela = await abreSeparacao(page, 201);
  const linhas = tela.getByTestId('linha-item');
  await tela.getByRole('button', { name: 'Iniciar a separação de itens' }).click();
  await confirmaLocal(page, 'A-01-01');
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.filtroOleo);
  await esperaQuantidades(tela, 2, 1);
  const titulo = await tela.getByTestId('card-titulo').innerText();
  const quantidades = await quantidadesDoCartao(tela);
  const antes = await linhas.allInnerTexts();

  await tela.getByRole('button', { name: 'Pesquisar produtos' }).click();
  const consulta = telaAtual(page);
  await expect(consulta.getByTestId('titulo')).toHaveText(tituloDaTela('Pesquisa de Produtos'));
  await expect(consulta.getByRole('textbox', { name: 'Produto' })).toBeFocused();
  // The scans now go to the lookup, not to the picking below it.
  await scan(page, '1004');
  await expect(consulta.getByTestId('produto')).toContainText('1004 - Pastilha de freio');
  await consulta.getByRole('button', { name: 'Fechar Pesquisa' }).click();

  await expect(telaAtual(page).getByTestId('titulo')).toHaveText(tituloDaTela('Separação'));
  await expect(tela.getByTestId('card-titulo')).toHaveText(titulo);
  expect(await quantidadesDoCartao(tela)).toBe(quantidades);
  expect(await linhas.allInnerTexts()).toEqual(antes);
  await expect(linhas.nth(0)).toHaveAttribute('aria-current', 'true');

  // The scanner field has the focus back, so the next scan completes the line.
  await expect(campoCodBarras(tela)).toBeFocused();
  await scan(page, CODIGO.filtroOleo);
  await expect(dialogoLocal(page)).toBeVisible();
  await expect(linhas.nth(0)).toHaveAttribute('data-estado', 'ok');
});
