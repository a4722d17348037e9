import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { VERDE, VERMELHO } from '../../controls/cores';
import { barra, comVolumes, fab, harnessEntrega, nota, telas, volume } from './entregaTeste';

const h = harnessEntrega();

describe('ConferenciaVolumes', () => {
  const campo = () => screen.getByRole('textbox', { name: 'Cód. Barras' }) as HTMLInputElement;
  const moldura = () => campo().closest('[data-moldura]')?.getAttribute('data-moldura');
  const le = async (codigo: string) => {
    await waitFor(() => expect(document.activeElement).toBe(campo()));
    await userEvent.keyboard(`${codigo}{Enter}`);
  };

  it('confirms each label once, refuses the rest with the code selected, then offers to finish', async () => {
    await comVolumes(h, [nota(880101)], [volume(880101, 'X', 1), volume(880101, 'X', 2)]);
    h.abre(telas, '/conf-volumes');
    const card = await screen.findByTestId('card-nota');
    await le('X');
    expect(barra()).toContain('Volume lido com sucesso!');
    expect(moldura()).toBe(VERDE);
    expect(campo().value).toBe('');
    expect(within(card).getByTestId('progresso-volumes').textContent).toBe('Volumes:  1 / 2');
    expect(fab('Ler volume com a câmera')).toBeTruthy();

    await le('Y');
    expect(barra()).toContain('Código lido é inválido!');
    expect(moldura()).toBe(VERMELHO);
    expect(campo().value).toBe('Y');
    expect(document.activeElement).toBe(campo());
    expect([campo().selectionStart, campo().selectionEnd]).toEqual([0, 1]);

    await le('X');
    expect(barra()).toContain('Todos volumes conferidos!');
    expect(document.activeElement).not.toBe(campo());
    await userEvent.click(fab('Finalizar entrega'));
    await waitFor(() => expect(h.rotasAbertas()).toEqual(['/conf-volumes', '/finaliza-entrega']));
  });

  it('removing a document asks first, then takes its volumes along', async () => {
    await comVolumes(
      h,
      [nota(880101), nota(880102, { QtdVolumes: 1 })],
      [volume(880101, 'A', 1), volume(880102, 'B', 2)],
    );
    h.abre(telas, '/conf-volumes');
    await le('B');
    await userEvent.click(screen.getByRole('button', { name: 'Remover NF: 1101' }));
    const pergunta = await screen.findByRole('dialog', { name: 'Remover esta nota da entrega?' });
    expect(pergunta.textContent).toContain('NF: 1101');
    await userEvent.click(within(pergunta).getByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(screen.getAllByTestId('card-nota')).toHaveLength(1));
    expect(h.estados.entrega.entrega.volumes.map((v) => v.codBarrasEtiqueta)).toEqual(['B']);
    expect(fab('Finalizar entrega')).toBeTruthy();
  });

  it('a no to the removal keeps the document, its volumes read and the scanner field', async () => {
    await comVolumes(
      h,
      [nota(880101), nota(880102)],
      [volume(880101, 'A', 1), volume(880102, 'B', 2)],
    );
    h.abre(telas, '/conf-volumes');
    await le('A');
    await userEvent.click(screen.getByRole('button', { name: 'Remover NF: 1101' }));
    const pergunta = await screen.findByRole('dialog', { name: 'Remover esta nota da entrega?' });
    await userEvent.click(within(pergunta).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getAllByTestId('card-nota')).toHaveLength(2);
    expect(h.estados.entrega.volumesLidosItem(h.estados.entrega.entrega.notas[0]!)).toBe(1);
    await waitFor(() => expect(document.activeElement).toBe(campo()));
  });
});
