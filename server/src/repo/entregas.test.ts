/*
 * Checks the pure helpers of the deliveries module with tables of inputs and exact Portuguese
 * messages, so rewording a message there breaks these tests. No database is needed.
 */
import { describe, expect, it } from 'vitest';
import { faltaParaFinalizar, leImagem, numeroDaChaveDeAcesso } from './entregas.js';

describe('faltaParaFinalizar', () => {
  // Null means the delivery may go. The place ' ' is refused because it is trimmed first.
  it.each([
    ['EF', '', 1, 1, null],
    ['EF', '', 0, 1, 'A entrega final precisa de ao menos uma foto de comprovante.'],
    ['ML', 'DOCA 2', 0, 2, null],
    ['ML', ' ', 3, 1, 'Informe o local da mudança.'],
    ['EF', '', 1, 0, 'Selecione ao menos uma nota para a entrega.'],
  ] as const)('%s local "%s", %i photos, %i documents: %s', (tipo, local, fotos, chaves, falta) => {
    expect(faltaParaFinalizar(tipo, local, fotos, chaves)).toBe(falta);
  });
});

describe('leImagem', () => {
  it('gives back the bytes of a JPEG file', () => {
    expect([...leImagem([0xff, 0xd8, 0xff, 0xdb, 0, 0xff, 0xd9], 1)]).toEqual([
      0xff, 0xd8, 0xff, 0xdb, 0, 0xff, 0xd9,
    ]);
  });

  // The byte -1 follows a valid JPEG start yet gets the list error, as bytes are checked before
  // the marker. Positions count from 0.
  it.each([
    [[0xff, 0xd8], 'A foto 3 não é uma imagem JPEG.'],
    [[0x47, 0x49, 0x46, 0x38], 'A foto 3 não é uma imagem JPEG.'],
    [[0xff, 0xd8, 0xff, -1], 'A foto 3 não é uma lista de bytes (posição 3).'],
    [[0xff, 0xd8, 0xff, 1.5], 'A foto 3 não é uma lista de bytes (posição 3).'],
    [[0xff, null], 'A foto 3 não é uma lista de bytes (posição 1).'],
    ['/9j/4AAQ', 'A foto 3 não é uma lista de bytes.'],
    [[], 'A foto 3 está vazia.'],
  ])('refuses %j', (valor, mensagem) => {
    expect(() => leImagem(valor, 3)).toThrow(mensagem);
  });
});

describe('numeroDaChaveDeAcesso', () => {
  // Characters 25 to 33 of the 44-digit key are 000001002, hence 1002. The second key has 43
  // digits.
  it.each([
    ['35261212345678000190550010000010021000010021', 1002],
    ['3526121234567800019055001000001002100001002', null],
    ['1002', null],
  ])('%s gives %s', (chave, numero) => {
    expect(numeroDaChaveDeAcesso(chave)).toBe(numero);
  });
});
