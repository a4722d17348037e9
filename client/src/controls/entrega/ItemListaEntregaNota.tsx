/*
 * Draws one search result as a row whose checkbox is controlled by the parent. A tap sends the
 * wanted state through `onSeleciona`, and the tick changes when the parent passes a new
 * `selecionado`. The label text also names the checkbox, through an id built from the document's
 * keys.
 */
import { Box, Checkbox, Typography } from '@mui/material';
import type { EntregaOrigem } from '../../models/entrega/entregaOrigem';
import { rotuloDocumento } from './rotulo';
import { sxMarcaAlvo } from '../alvos';

interface ItemListaEntregaNotaProps {
  documento: EntregaOrigem;
  selecionado: boolean;
  /**
   * Receives the state asked for, true to select and false to deselect, not a toggle.
   */
  onSeleciona: (selecionar: boolean) => void;
}

/**
 * Keeps each text on one line, cut with an ellipsis; this needs the `minWidth: 0` of the enclosing
 * box, without which a long name would widen the row.
 */
const linha = { fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * Null parts become empty but the dash stays, so the carrier line calls this when there is a
 * carrier code.
 */
const juntos = (codigo: string | null, nome: string | null): string =>
  `${codigo ?? ''} - ${nome ?? ''}`;

/** One document of the search: a checkbox to choose it, its number, customer and carrier. */
export function ItemListaEntregaNota({
  documento,
  selecionado,
  onSeleciona,
}: ItemListaEntregaNotaProps) {
  const { prefixo, numero } = rotuloDocumento(documento);
  // Combines three fields so that rows sharing one of them still get different ids.
  const idRotulo = `nota-${documento.empresa}-${documento.tipoControle}-${documento.codControle}`;
  return (
    <Box
      component="li"
      data-testid="item-nota"
      sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, borderBottom: '1px solid #eee' }}
    >
      <Checkbox
        sx={sxMarcaAlvo}
        checked={selecionado}
        onChange={(e) => onSeleciona(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': idRotulo } }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography id={idRotulo} sx={linha}>
          {prefixo}
          <Box component="b" sx={{ fontSize: 16 }}>
            {numero}
          </Box>
        </Typography>
        <Typography sx={linha}>
          {`Entidade: ${juntos(documento.codEntidade, documento.razaoEntidade)}`}
        </Typography>
        <Typography sx={linha}>
          {`Transp: ${documento.codTransp ? juntos(documento.codTransp, documento.razaoTransp) : ''}`}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {`Volumes: ${documento.qtdVolumes}`}
        </Typography>
      </Box>
    </Box>
  );
}
