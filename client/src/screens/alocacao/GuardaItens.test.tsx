import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { ItemAlocacao } from '../../models/alocacao/itemAlocacao';
import { navigator } from '../../platform/navigation';
import GuardaItens from './GuardaItens';

const h = screenHarness();

function item(campos: Record<string, unknown> = {}): ItemAlocacao {
  return ItemAlocacao.fromJson({
    IdAlocacaoItem: 11,
    IdAlocacao: 3,
    ChaveProduto: 1234,
    ChaveLocal: 'a-01',
    Descricao: 'Filtro',
    CodBarras: '["7891"]',
    QuantSugerida: 5,
    LocalSugerido: 'A-01',
    QuantPendente: 5,
    QuantAgrupada: 1,
    ...campos,
  });
}

const banner = () => screen.queryByTestId('top-banner')?.textContent ?? '';
const caixa = () => screen.getByTestId('item-guarda');
const passos = () => h.stub.requests.filter((r) => r.url.endsWith('alocacao/item'));

async function le(rotulo: string, codigo: string) {
  await userEvent.click(screen.getByRole('textbox', { name: rotulo }));
  await userEvent.keyboard(`${codigo}{Enter}`);
}

async function quantidade(texto: string) {
  const campo = screen.getByRole('textbox', { name: 'Quantidade' });
  await userEvent.clear(campo);
  if (texto !== '') await userEvent.type(campo, texto);
}

function abre(itens: ItemAlocacao[]) {
  h.estados.alocacoes.itensSelecao = itens;
  h.estados.alocacoes.itensSelecionados = [...itens];
  h.abre({ '/guarda': () => <GuardaItens /> }, '/guarda');
}

describe('the put-away form', () => {
  it('a wrong location shows both, cleaned and counted, and sends nothing', async () => {
    abre([item()]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    await le('Localização', 'b-02');
    await waitFor(() =>
      expect(banner()).toContain(
        'Local informado inválido. Atual: "A-01 | 4", Informado: "B-02 | 4"',
      ),
    );
    expect(passos()).toEqual([]);
  });

  it.each([
    ['an empty quantity', '', 'Quantidade inválida! Informe um número, como 2 ou 1,5.'],
    ['more than is left', '6', 'Quantidade inválida!'],
  ])('refuses %s and sends nothing', async (_caso, texto, mensagem) => {
    abre([item()]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    await quantidade(texto);
    await le('Localização', 'A-01');
    await waitFor(() => expect(banner()).toContain(mensagem));
    expect(passos()).toEqual([]);
  });

  it('a decimal comma is a decimal: 1,5 is sent as 1.5', async () => {
    h.rotas({ 'PUT alocacao/item': { json: true } });
    abre([item()]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    await quantidade('1,5');
    await le('Localização', 'A-01');
    await waitFor(() => expect(passos()).toHaveLength(1));
    expect(passos()[0]?.json).toMatchObject({ QuantGuardada: 1.5, FlagConcluido: false });
    await within(caixa()).findByText('Pendente: 3.5');
  });

  it('without the permission there is no button to change the location', async () => {
    abre([item()]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    expect(screen.queryByRole('button', { name: 'Alterar local do item' })).toBeNull();
  });
});

describe('voiding an item of the put-away', () => {
  const inativacoes = () => h.stub.requests.filter((r) => r.url.endsWith('alocacao/inativa-item'));

  it.each([
    { resposta: 'Inativar', enviadas: 1 },
    { resposta: 'Cancelar', enviadas: 0 },
  ])('asks first; "$resposta" sends $enviadas', async ({ resposta, enviadas }) => {
    h.rotas({ 'PUT alocacao/inativa-item': { json: true } });
    abre([item()]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    await userEvent.click(screen.getByRole('switch', { name: 'Inativar Guarda' }));
    await userEvent.click(screen.getByRole('button', { name: 'Processar' }));
    const pergunta = await screen.findByRole('dialog', { name: 'Inativar este item da guarda?' });
    expect(pergunta.textContent).toContain('1234 - Filtro');
    expect(inativacoes()).toEqual([]);
    await userEvent.click(within(pergunta).getByRole('button', { name: resposta }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(inativacoes()).toHaveLength(enviadas));
    if (enviadas === 0) {
      // Nothing changed: the same item, still marked to be voided.
      expect(within(caixa()).getByText('A Alocar: 5.0')).toBeTruthy();
      expect(screen.getByRole('switch', { name: 'Inativar Guarda' })).toHaveProperty(
        'checked',
        true,
      );
    } else {
      expect(inativacoes()[0]?.json).toMatchObject({ IdAlocacaoItem: [11] });
      await waitFor(() => expect(h.estados.alocacoes.itemAtual.vazio).toBe(true));
    }
  });
});

describe('leaving the item while its step is on its way', () => {
  const barra = () => screen.queryByTestId('message-bar')?.textContent ?? '';

  it.each([
    { caso: 'a part of it', qtd: '3', aviso: 'Guarda parcial efetuada!', concluido: false },
    { caso: 'all of it', qtd: '5', aviso: 'Item guardado com sucesso!', concluido: true },
  ])('"Cancelar" during the step that stores $caso tells what was stored', async (c) => {
    h.rotas({ 'PUT alocacao/item': { json: true } });
    const outro = item({ IdAlocacaoItem: 12, ChaveProduto: 99, CodBarras: '["7899"]' });
    abre([item(), outro]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    await quantidade(c.qtd);
    const passo = h.stub.segura('PUT alocacao/item');
    await le('Localização', 'A-01');
    await passo.chegou;
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    passo.solta();
    await waitFor(() => expect(barra()).toContain(c.aviso));
    expect(h.estados.alocacoes.itensSelecao[0]?.flagConcluido).toBe(c.concluido);
    // The form stays on "no item": the worker cancelled it.
    expect(h.estados.alocacoes.itemAtual.vazio).toBe(true);
    expect(within(caixa()).getByText('Informe o produto!')).toBeTruthy();
  });

  it('an item chosen in the list meanwhile stays the current one when the step completes', async () => {
    h.rotas({ 'PUT alocacao/item': { json: true } });
    const outro = item({ IdAlocacaoItem: 12, ChaveProduto: 99, CodBarras: '["7899"]' });
    abre([item(), outro]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    await quantidade('5');
    const passo = h.stub.segura('PUT alocacao/item');
    await le('Localização', 'A-01');
    await passo.chegou;
    h.estados.alocacoes.setItemAtual(outro);
    passo.solta();
    await waitFor(() => expect(h.estados.alocacoes.itensSelecao[0]?.flagConcluido).toBe(true));
    await waitFor(() => expect(barra()).toContain('Item guardado com sucesso!'));
    expect(h.estados.alocacoes.itemAtual).toBe(outro);
  });
});

describe('going back while a step is on its way', () => {
  it('a refusal that arrives after the worker left is still shown, with its item', async () => {
    h.rotas({ 'POST alocacao/itens': { json: [] } });
    h.estados.alocacoes.itensSelecao = [item()];
    h.estados.alocacoes.itensSelecionados = [...h.estados.alocacoes.itensSelecao];
    h.abre(
      { '/selecao': () => <p>Seleção</p>, '/guarda': () => <GuardaItens /> },
      '/selecao',
      '/guarda',
    );
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    const passo = h.stub.segura('PUT alocacao/item');
    await le('Localização', 'A-01');
    await passo.chegou;
    await navigator.maybePop();
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/selecao']));
    passo.solta({
      status: 400,
      text: 'Local A-01 não cadastrado.',
      contentType: 'text/plain; charset=utf-8',
    });
    await waitFor(() => expect(banner()).toContain('Local A-01 não cadastrado.'));
    expect(banner()).toContain('1234 - Filtro');
  });
});

describe('the focus after a step', () => {
  it('after a partial excess step it is on the excess quantity, the field still shown', async () => {
    h.rotas({ 'PUT alocacao/item': { json: true } });
    abre([item()]);
    await le('Cód. Produto', '7891');
    await within(caixa()).findByText('A Alocar: 5.0');
    // As the worker goes: each field is used once the focus has reached it. Typed sooner, the
    // focus moved a moment after the switch would land in the middle of the scanned location.
    await userEvent.click(screen.getByRole('switch', { name: 'Existe Excedente?' }));
    const excedente = screen.getByRole('textbox', { name: 'Qtd Excedente' });
    await waitFor(() => expect(document.activeElement).toBe(excedente));
    await userEvent.keyboard('2{Enter}');
    const localExcedente = screen.getByRole('textbox', { name: 'Local Excedente' });
    await waitFor(() => expect(document.activeElement).toBe(localExcedente));
    await userEvent.keyboard('C-01{Enter}');
    await waitFor(() =>
      expect(screen.queryByTestId('message-bar')?.textContent).toContain(
        'Guarda parcial efetuada!',
      ),
    );
    expect(passos()[0]?.json).toMatchObject({ QuantExcedente: 2, LocalExcedente: 'C-01' });
    await waitFor(() => expect(document.activeElement).toBe(excedente));
  });
});
