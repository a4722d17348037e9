/*
 * Checks the title line of a pending row, building each record from JSON as the model reads it.
 */
import { describe, expect, it } from 'vitest';
import { PendenciaAlocacao } from '../../models/alocacao/pendenciaAlocacao';
import { tituloPendencia } from './ItemListaAlocacao';

describe('tituloPendencia', () => {
  const pendencia = (tipoOrigem: number, nf: string | null) =>
    PendenciaAlocacao.fromJson({
      IdAlocacao: 1,
      ChaveEmpresa: 1,
      ChaveTipoMovimento: 10,
      ChaveCodigoRegistro: 5001,
      DataCriacao: '2024-03-03 15:07:09',
      NumeroDocumento: nf,
      TipoOrigem: tipoOrigem,
    });

  // A null invoice leaves the label with nothing after it, not the word "null". The trailing
  // spaces are part of the expected text, since toBe compares exactly.
  it.each([
    [0, '000123', 'Cód Controle: 5001 - NF: 000123'],
    [0, null, 'Cód Controle: 5001 - NF: '],
    [2, '000123', 'Troca: 5001 '],
  ])('origin %d with invoice %j reads %j', (tipo, nf, texto) => {
    expect(tituloPendencia(pendencia(tipo, nf))).toBe(texto);
  });
});
