import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../test/screenHarness';
import { Empresa } from '../models/empresa';
import { KvScaffold } from './KvScaffold';

const h = screenHarness();

describe("the frame's company line", () => {
  it.each([
    { empresa: new Empresa(3, 'Matriz Campinas'), linha: 'Matriz Campinas - 3' },
    // A company the server lists without a name or an id shows that part empty, never "null".
    { empresa: new Empresa(3, null), linha: ' - 3' },
    { empresa: new Empresa(null, 'Matriz Campinas'), linha: 'Matriz Campinas - ' },
  ])('reads "$linha"', ({ empresa, linha }) => {
    h.abre({ '/t': () => <KvScaffold title="Home" body={null} /> }, '/t');
    act(() => {
      h.estados.informacoes.empresaSelecionada = empresa;
      h.estados.informacoes.notifyListeners();
    });
    expect(screen.getByTestId('empresa-titulo').textContent).toBe(linha);
  });
});
