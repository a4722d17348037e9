import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenHarness } from '../../../test/screenHarness';
import { EntregaImagem } from '../../models/entrega/entregaImagem';
import { DetalheFoto } from './DetalheFoto';

const h = screenHarness();

describe('removing a proof photo', () => {
  it.each([
    { resposta: 'Remover', removida: true, pilha: ['/fotos'] },
    { resposta: 'Cancelar', removida: false, pilha: ['/fotos', '/foto'] },
  ])(
    'asks first; "$resposta" leaves it removed: $removida',
    async ({ resposta, removida, pilha }) => {
      let removidas = 0;
      h.abre(
        {
          '/fotos': () => <div>fotos</div>,
          '/foto': () => (
            <DetalheFoto
              imagem={new EntregaImagem(new Uint8Array([0xff, 0xd8]))}
              indice={0}
              onRemove={() => (removidas += 1)}
            />
          ),
        },
        '/fotos',
        '/foto',
      );
      await userEvent.click(screen.getByRole('button', { name: 'Remover foto' }));
      const pergunta = await screen.findByRole('dialog', { name: 'Remover esta foto?' });
      expect(removidas).toBe(0);
      await userEvent.click(within(pergunta).getByRole('button', { name: resposta }));
      await waitFor(() => expect(h.rotasAbertas()).toEqual(pilha));
      expect(removidas).toBe(removida ? 1 : 0);
    },
  );
});
