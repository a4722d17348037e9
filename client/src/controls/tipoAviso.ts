/** The kind of a notice, in this order; shown green, amber and red. */
export enum TipoAviso {
  Sucesso = 'Sucesso',
  Aviso = 'Aviso',
  Erro = 'Erro',
}

export const corTipoAviso: Record<TipoAviso, string> = {
  [TipoAviso.Sucesso]: '#00E676',
  [TipoAviso.Aviso]: '#FFAD33',
  [TipoAviso.Erro]: '#FF5252',
};
