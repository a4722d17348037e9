import { AMARELO_AVISO, VERDE_ACENTO, VERMELHO_ACENTO } from './cores';

/** The kind of a notice, in this order; shown green, amber and red. */
export enum TipoAviso {
  Sucesso = 'Sucesso',
  Aviso = 'Aviso',
  Erro = 'Erro',
}

export const corTipoAviso: Record<TipoAviso, string> = {
  [TipoAviso.Sucesso]: VERDE_ACENTO,
  [TipoAviso.Aviso]: AMARELO_AVISO,
  [TipoAviso.Erro]: VERMELHO_ACENTO,
};
