import type { Page } from '@playwright/test';
import { expect, test } from '../support/server.js';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { estoqueEm, localCadastrado, localDoProduto } from '../support/alocacao.js';
import { semViolacoesGraves } from '../support/axe.js';
import { scan } from '../support/scanner.js';

// Company 1. The tests of this file share one database: each moves products of its own.
const FILTRO_COMBUSTIVEL = '7896543010032';

async function abreMenuAlocacao(page: Page) {
  await telaAtual(page).getByText('Alocação de Mercadorias').click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Alocação');
}

/** Adds a product on the origin screen: search by `codigo`, then prove `local` (if it has one). */
async function adiciona(page: Page, codigo: string, local: string | null) {
  const tela = telaAtual(page);
  await expect(tela.getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
  await scan(page, codigo);
  await expect(tela.getByTestId('produto-troca')).toBeVisible();
  if (local === null) {
    await tela.getByRole('button', { name: 'Adicionar Item' }).click();
  } else {
    await expect(tela.getByRole('textbox', { name: 'Local Atual' })).toBeFocused();
    await scan(page, local);
  }
  await expect(tela.getByTestId('message-bar')).toContainText('Produto adicionado com sucesso!');
}

test('a single change to an unknown location registered on the way, and the movements', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  await entraNaEmpresa(page, { apiURL });
  await abreMenuAlocacao(page);
  await telaAtual(page).getByText('Troca de Local', { exact: true }).click();
  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toContainText('Troca de Local');

  // Two products share the part number: the worker chooses one.
  await expect(tela.getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
  await scan(page, 'TR-5500');
  const escolha = page.getByRole('dialog', {
    name: 'A busca encontrou vários produtos, escolha um!',
  });
  await escolha.getByText('1052 - Terminal de direção lado esquerdo').click();
  await expect(escolha).toBeHidden();
  await expect(tela.getByTestId('produto-troca')).toContainText('LOCAL: D-01-01');
  await semViolacoesGraves(page, 'the single location change with a product');

  await expect(tela.getByRole('textbox', { name: 'Local Atual' })).toBeFocused();
  await scan(page, 'D-01-09');
  await expect(tela.getByTestId('message-bar')).toContainText(
    'O local informado não corresponde ao local do item. Atual: "D-01-01", Origem: "D-01-09"',
  );
  await scan(page, 'd-01-01');
  await expect(tela.getByRole('textbox', { name: 'Novo Local' })).toBeFocused();
  await scan(page, 'X-NOVO-01');
  await tela.getByRole('button', { name: 'Trocar' }).click();
  const naoEncontrado = page.getByRole('dialog', { name: 'Local não encontrado' });
  await expect(naoEncontrado).toContainText(
    'O Local X-NOVO-01 não foi encontrado. Deseja cadastrar ?',
  );
  // The location is registered, but the change itself is refused once: nothing is lost.
  await falha('POST', 'troca/local', 500, 'Servidor ocupado, tente de novo.', 1);
  await naoEncontrado.getByRole('button', { name: 'Ok' }).click();
  await expect(tela.getByTestId('message-bar')).toContainText(
    'Erro ao enviar produtos, tente novamente',
  );
  await expect(tela.getByTestId('message-bar')).toContainText('Servidor ocupado, tente de novo.');
  await expect(tela.getByTestId('produto-troca')).toContainText('LOCAL: D-01-01');
  await expect(tela.getByRole('textbox', { name: 'Local Atual' })).toHaveValue('D-01-01');
  await expect(tela.getByRole('textbox', { name: 'Novo Local' })).toHaveValue('X-NOVO-01');
  expect(localCadastrado(dbFile, 'X-NOVO-01')).toBe(true);
  expect(localDoProduto(dbFile, 1052)).toBe('D-01-01');

  await tela.getByRole('button', { name: 'Trocar' }).click();
  await expect(tela.getByTestId('message-bar')).toContainText(
    'Troca de local efetuada com sucesso!',
  );
  await expect(tela.getByTestId('produto-troca')).toHaveCount(0);
  expect(localCadastrado(dbFile, 'X-NOVO-01')).toBe(true);
  expect(localDoProduto(dbFile, 1052)).toBe('X-NOVO-01');
  expect(estoqueEm(dbFile, 1052, 'X-NOVO-01')).toBe(8);
  expect(estoqueEm(dbFile, 1052, 'D-01-01')).toBe(0);

  // Movements of another product: one entry of 12, two exits of 2.5.
  await expect(tela.getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
  await scan(page, '1001');
  await tela.getByRole('button', { name: 'Movimentações do Produto' }).click();
  const movimentos = telaAtual(page);
  await expect(movimentos.getByTestId('titulo')).toContainText('Movimentações do produto');
  const quantidades = movimentos.getByTestId('quantidade-movimentada');
  await expect(quantidades).toHaveText(['2,5 (S)', '2,5 (S)', '12 (E)']);
  await semViolacoesGraves(page, 'the product movements');
  await movimentos.getByRole('button', { name: 'Voltar' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Troca de Local');
});

test('a batch of three products to one location for all', async ({ page, apiURL, dbFile }) => {
  await entraNaEmpresa(page, { apiURL });
  await abreMenuAlocacao(page);
  await telaAtual(page).getByText('Troca de Local em lote').click();
  await expect(telaAtual(page).getByText('Origem 1/2')).toBeVisible();

  await adiciona(page, '7896543010537', 'D-01-02');
  await adiciona(page, '1020', null);
  await adiciona(page, '1002', 'A-01-02');
  // The same product again, by barcode: refused like a typed code.
  await expect(telaAtual(page).getByRole('textbox', { name: 'Pesquisa de Produto' })).toBeFocused();
  await scan(page, '7896543010537');
  await expect(telaAtual(page).getByTestId('message-bar')).toContainText(
    'Produto já está na lista!',
  );
  await expect(telaAtual(page).getByText('Lista de Itens(3)')).toBeVisible();

  await telaAtual(page).getByRole('button', { name: 'Destino' }).click();
  const destino = telaAtual(page);
  await expect(destino.getByText('Destino 2/2')).toBeVisible();
  await destino.getByRole('checkbox', { name: 'Mesmo Local para todos os produtos' }).check();
  await expect(destino.getByRole('textbox', { name: 'Novo Local' })).toBeFocused();
  await semViolacoesGraves(page, 'the batch destination with one location for all');
  await scan(page, 'D-02-01');
  await destino.getByRole('button', { name: 'Trocar Locais' }).click();
  await expect(destino.getByTestId('message-bar')).toContainText(
    'Os itens foram modificados com sucesso, confira no sistema!',
  );
  await expect(telaAtual(page).getByText('Troca de Local em lote')).toBeVisible({
    timeout: 10_000,
  });
  await expect(telaAtual(page).getByText('Alocação de Mercadorias')).toBeVisible();
  expect([1053, 1020, 1002].map((c) => localDoProduto(dbFile, c))).toEqual([
    'D-02-01',
    'D-02-01',
    'D-02-01',
  ]);
  expect(estoqueEm(dbFile, 1053, 'D-02-01')).toBe(5);

  // Back on the batch: empty, and the box is still ticked.
  await telaAtual(page).getByText('Troca de Local em lote').click();
  await expect(telaAtual(page).getByText('Lista de Itens(0)')).toBeVisible();
});

test('a batch with a location per product, and a refused one that keeps everything', async ({
  page,
  apiURL,
  dbFile,
  falha,
}) => {
  await entraNaEmpresa(page, { apiURL });
  await abreMenuAlocacao(page);
  await telaAtual(page).getByText('Troca de Local em lote').click();
  await adiciona(page, FILTRO_COMBUSTIVEL, 'A-01-03');
  await adiciona(page, '1005', 'B-02-01');
  await telaAtual(page).getByRole('button', { name: 'Destino' }).click();
  const destino = telaAtual(page);
  const mensagem = destino.getByTestId('message-bar');

  await destino.getByRole('button', { name: 'Trocar Locais' }).click();
  await expect(mensagem).toContainText('É necessário informar o novo local de todos os itens');

  await destino.getByRole('textbox', { name: 'Selecione o Produto' }).focus();
  await scan(page, FILTRO_COMBUSTIVEL);
  await expect(destino.getByRole('textbox', { name: 'Novo Local' })).toBeFocused();
  await scan(page, 'Z-99-99');
  await expect(mensagem).toContainText('Local não cadastrado !');
  await scan(page, 'a-05-01');
  await expect(mensagem).toContainText('Novo local vinculado com sucesso!');
  await expect(destino.getByRole('textbox', { name: 'Selecione o Produto' })).toBeFocused();
  await scan(page, '1005');
  await expect(destino.getByRole('textbox', { name: 'Novo Local' })).toBeFocused();
  await scan(page, 'A-05-02');
  await expect(mensagem).toContainText('Novo local vinculado com sucesso!');

  await falha('POST', 'troca/local', 400, 'Estoque bloqueado para inventário.', 1);
  await destino.getByRole('button', { name: 'Trocar Locais' }).click();
  await expect(mensagem).toContainText('Erro ao enviar produtos, tente novamente');
  await expect(mensagem).toContainText('Estoque bloqueado para inventário.');
  await expect(destino.getByText('Lista de Itens(2)')).toBeVisible();
  expect(localDoProduto(dbFile, 1003)).toBe('A-01-03');

  // Sent again as it stands.
  await destino.getByRole('button', { name: 'Trocar Locais' }).click();
  await expect(mensagem).toContainText('Os itens foram modificados com sucesso');
  await expect.poll(() => localDoProduto(dbFile, 1003)).toBe('A-05-01');
  expect(localDoProduto(dbFile, 1005)).toBe('A-05-02');
});
