import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { ItemTroca } from '../../models/alocacao/itemTroca';
import TrocaLocalDestino from './TrocaLocalDestino';

const h = screenHarness();

const produto = (codigo: number, local: string) => ({
  Codigo: codigo,
  Descricao: `Produto ${codigo}`,
  CodBarras: [`789${codigo}`],
  LocalAtual: local,
  QuantEstoque: 3,
});

const barra = () => screen.queryByTestId('message-bar')?.textContent ?? '';
const envios = () => h.pedidos().filter((p) => p === 'POST troca/local');

describe('one send at a time', () => {
  it('a double tap on "Trocar Locais" sends the batch once', async () => {
    h.rotas({ 'POST troca/local': { json: true } });
    for (const [codigo, local] of [
      [1, 'A-1'],
      [2, 'A-2'],
    ] as const) {
      const p = ItemTroca.fromJson(produto(codigo, local));
      p.novoLocal = 'B-9';
      p.novoLocalConfirmado = true;
      h.estados.alocacoes.itensTroca.push(p);
    }
    h.abre({ '/destino': () => <TrocaLocalDestino /> }, '/destino');
    const envio = h.stub.segura('POST troca/local');
    const trocar = screen.getByRole('button', { name: 'Trocar Locais' });
    fireEvent.click(trocar);
    await envio.chegou;
    fireEvent.click(trocar);
    envio.solta();
    await waitFor(() => expect(barra()).toContain('Os itens foram modificados com sucesso'));
    expect(envios()).toHaveLength(1);
    expect(h.estados.alocacoes.itensTroca).toEqual([]);
  });
});
