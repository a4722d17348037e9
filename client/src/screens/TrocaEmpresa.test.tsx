import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../test/screenHarness';
import TrocaEmpresa from './TrocaEmpresa';

const h = screenHarness();

const EMPRESAS = [
  { IdEmpresa: 1, Nome: 'Matriz', ApelidoServer: 'Sul', Server: 'http://sul.invalid/api/' },
  { IdEmpresa: 2, Nome: 'Filial sem servidor', ApelidoServer: 'Sul' },
];

describe('choosing a company', () => {
  it.each([
    { id: 1, endereco: 'http://sul.invalid/api/' },
    // A company listed without its server's address keeps the address in use: storing "" would
    // leave the next sign-in with "Não configurado!" and the worker unable to sign in.
    { id: 2, endereco: 'http://atual.invalid/api/' },
  ])('company $id leaves the stored address $endereco', async ({ id, endereco }) => {
    h.rotas({ 'GET empresas': { json: EMPRESAS } });
    h.prefs.setString('baseUrl', 'http://atual.invalid/api/');
    h.estados.informacoes.listaIdEmpresas = ['1', '2'];
    h.abre({ '/troca-empresa': () => <TrocaEmpresa /> }, '/troca-empresa');
    await userEvent.click(await screen.findByTestId(`empresa-${id}`));
    await waitFor(() => expect(h.prefs.getInt('idEmpresa')).toBe(id));
    expect(h.prefs.getString('baseUrl')).toBe(endereco);
    expect(h.prefs.getString('apelidoServer')).toBe('Sul');
  });
});
