import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { telaCarregadaAntes } from './carregaAntes';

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
});
