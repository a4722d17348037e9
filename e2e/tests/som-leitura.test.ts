// The sound of a scan: a short high beep when right, two low tones and a buzz when wrong; the
// "Som" button switches the sound for every scanning screen, and the device remembers it.
import type { Page } from '@playwright/test';
import { entraNaEmpresa, telaAtual } from '../support/app.js';
import { abreConferencia } from '../support/conferencia.js';
import { scan } from '../support/scanner.js';
import { CODIGO } from '../support/separacao.js';
import { expect, test } from '../support/server.js';

declare global {
  interface Window {
    __tons: number[];
    __vibracoes: unknown[];
  }
}

// Records every tone started and every vibration asked for; the sound itself still plays.
async function gravaSinais(page: Page) {
  await page.addInitScript(() => {
    window.__tons = [];
    window.__vibracoes = [];
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      override createOscillator(): OscillatorNode {
        const osc = super.createOscillator();
        const start = osc.start.bind(osc);
        osc.start = (quando?: number) => {
          window.__tons.push(osc.frequency.value);
          start(quando);
        };
        return osc;
      }
    };
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (padrao: unknown) => {
        window.__vibracoes.push(padrao);
        return true;
      },
    });
  });
}

const sinais = (page: Page) =>
  page.evaluate(() => ({ tons: window.__tons.slice(), vibracoes: window.__vibracoes.length }));

test('a right scan beeps high once, a wrong one twice low with a buzz; "Som" silences both and is remembered', async ({
  page,
  apiURL,
}) => {
  await gravaSinais(page);
  await entraNaEmpresa(page, { apiURL });
  let tela = await abreConferencia(page, 151);
  const som = tela.getByRole('button', { name: 'Som' });
  await expect(som).toHaveAttribute('aria-pressed', 'true');

  await scan(page, CODIGO.vela);
  await expect(tela.getByTestId('card-item')).toHaveAttribute('data-pisca', 'sucesso');
  await expect.poll(() => sinais(page)).toEqual({ tons: [1800], vibracoes: 0 });

  await scan(page, CODIGO.naoCadastrado);
  await expect.poll(() => sinais(page)).toEqual({ tons: [1800, 220, 220], vibracoes: 1 });

  // Off: no tone at all, but the buzz of a wrong scan stays (it makes no noise).
  await som.click();
  await expect(som).toHaveAttribute('aria-pressed', 'false');
  await scan(page, CODIGO.vela);
  await scan(page, CODIGO.naoCadastrado);
  await expect.poll(() => sinais(page)).toEqual({ tons: [1800, 220, 220], vibracoes: 2 });

  // The next start of the app keeps it off.
  await page.reload();
  await page.getByLabel('Login').fill('demo');
  await page.getByLabel('Senha').fill('demo');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(telaAtual(page).getByTestId('titulo')).toHaveText(/^Home - /);
  tela = await abreConferencia(page, 152);
  await expect(tela.getByRole('button', { name: 'Som' })).toHaveAttribute('aria-pressed', 'false');
  await scan(page, CODIGO.naoCadastrado);
  await expect.poll(() => sinais(page)).toEqual({ tons: [], vibracoes: 1 });
});
