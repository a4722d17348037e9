/** Route names of the stock count screens. */
export const ROTA_CONFIG_CONTAGEM = '/config-contagem-balanco';
export const ROTA_CONFIG_MARCA = '/config-marca-balanco';
export const ROTA_CONFIG_LAYOUT = '/config-layout-balanco';
export const ROTA_LAYOUT_UNITARIO = '/layout-balanco-unitario';
export const ROTA_LAYOUT_LISTA = '/layout-balanco-por-lista';
export const ROTA_LAYOUT_COD_BARRAS = '/layout-balanco-codbarras';
/**
 * The list and one-item layouts push this route from their count panel, so they stay open beneath
 * it until it is popped.
 */
export const ROTA_INSERIR_AVULSO = '/inserir-avulso-balanco';
