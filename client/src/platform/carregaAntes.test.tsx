import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../controls/ErrorBoundary';
import { MENSAGEM_TELA_NAO_CARREGADA, telaCarregadaAntes } from './carregaAntes';

/** A screen module whose loading the test finishes, and which counts its mounts. */
function moduloControlado() {
  const montagens = { n: 0 };
  function Conteudo() {
    useEffect(() => {
      montagens.n++;
    }, []);
    return <p>conteúdo da tela</p>;
  }
  let libera: () => void = () => {};
  const pronto = new Promise<void>((r) => {
    libera = r;
  });
  const carga = () => pronto.then(() => ({ default: Conteudo }));
  return { montagens, libera, carga };
}

function Moldura({ children }: { children: ReactNode }) {
  return <Suspense fallback={<p>aguardando</p>}>{children}</Suspense>;
}

describe('telaCarregadaAntes', () => {
  it('carregada antes, a tela aparece no primeiro desenho, sem suspender', async () => {
    const modulo = moduloControlado();
    const { Tela, carrega } = telaCarregadaAntes(modulo.carga);
    const carregando = carrega();
    modulo.libera();
    await carregando;

    render(
      <Moldura>
        <Tela />
      </Moldura>,
    );
    expect(screen.getByText('conteúdo da tela')).toBeTruthy();
    expect(screen.queryByText('aguardando')).toBeNull();
  });

  it('aberta antes de o código chegar, espera por ele e monta uma vez só', async () => {
    const modulo = moduloControlado();
    const { Tela } = telaCarregadaAntes(modulo.carga);
    function Pai() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>redesenha</button>
          <Moldura>
            <Tela />
          </Moldura>
        </>
      );
    }
    render(<Pai />);
    expect(screen.getByText('aguardando')).toBeTruthy();

    await act(async () => {
      modulo.libera();
      await Promise.resolve();
    });
    expect(await screen.findByText('conteúdo da tela')).toBeTruthy();
    act(() => screen.getByText('redesenha').click());
    expect(screen.getByText('conteúdo da tela')).toBeTruthy();
    expect(modulo.montagens.n).toBe(1);
  });

  it.each([1, 2, 3])(
    'um código que não chegou %i vez(es) é pedido de novo a cada "Tentar novamente", e a tela abre',
    async (falhas) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      let tentativas = 0;
      function Conteudo() {
        return <p>conteúdo da tela</p>;
      }
      const { Tela } = telaCarregadaAntes(async () => {
        tentativas++;
        if (tentativas <= falhas) {
          throw new TypeError('Failed to fetch dynamically imported module: http://x/a.js');
        }
        return { default: Conteudo };
      });
      render(
        <ErrorBoundary>
          <Moldura>
            <Tela />
          </Moldura>
        </ErrorBoundary>,
      );
      for (let i = 0; i < falhas; i++) {
        expect(await screen.findByText(MENSAGEM_TELA_NAO_CARREGADA)).toBeTruthy();
        // Nothing is fetched again until the worker asks: not while the network is down.
        expect(tentativas).toBe(i + 1);
        await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
      }
      expect(await screen.findByText('conteúdo da tela')).toBeTruthy();
      expect(tentativas).toBe(falhas + 1);
      vi.restoreAllMocks();
    },
  );
});
