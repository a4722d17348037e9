/*
 * Draws one selected document as a list item: its label and customer, the confirmed volumes
 * against the total, and a remove button. It keeps no state. The parent supplies the count and
 * handles removal, so the colour and icon follow from the props on each render. The remove button
 * uses `mantemFoco` on mouse down, before the click reaches `onRemove`.
 */
import { Box, Card, IconButton, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import type { EntregaOrigem } from '../../models/entrega/entregaOrigem';
import { mantemFoco } from '../leitura/foco';
import { rotuloDocumento } from './rotulo';
import { LARANJA_ESCURO, VERDE_ESCURO } from '../cores';
import { sxIconeAlvo } from '../alvos';

interface ItemListaConferenciaProps {
  documento: EntregaOrigem;
  /** Volumes of this document confirmed so far. */
  lidos: number;
  /**
   * Called on the tap itself with no confirmation step here; the item disappears when the parent
   * stops rendering it.
   */
  onRemove: () => void;
}

/** A selected document on the volume screen, with its confirmed volumes against its total. */
export function ItemListaConferencia({ documento, lidos, onRemove }: ItemListaConferenciaProps) {
  // The match is exact: 3 of 3 is complete, 2 of 3 is pending.
  const completo = lidos === documento.qtdVolumes;
  // Colours the confirmed count alone; the icon repeats the same state in a shape and an
  // accessible name.
  const cor = completo ? VERDE_ESCURO : LARANJA_ESCURO;
  // Read once so the title and the button's accessible name agree, for example "NF: 123" and
  // "Remover NF: 123".
  const { prefixo, numero } = rotuloDocumento(documento);
  return (
    <Card
      component="li"
      data-testid="card-nota"
      sx={{ display: 'flex', alignItems: 'center', m: 1, p: 1.5, gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line' }}>
          {`${prefixo}${numero} \n${documento.codEntidade ?? ''} - ${documento.razaoEntidade ?? ''}`}
        </Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
          data-testid="progresso-volumes"
        >
          <Typography component="span" sx={{ fontSize: 20, whiteSpace: 'pre' }}>
            {'Volumes:  '}
          </Typography>
          <Typography component="span" sx={{ fontSize: 18, color: cor, fontWeight: 700 }}>
            {lidos}
          </Typography>
          <Typography component="span" sx={{ fontSize: 18, whiteSpace: 'pre' }}>
            {` / ${documento.qtdVolumes}`}
          </Typography>
          {completo ? (
            <CheckCircleIcon sx={{ color: VERDE_ESCURO }} aria-label="Volumes conferidos" />
          ) : (
            <HourglassBottomIcon sx={{ color: LARANJA_ESCURO }} aria-label="Volumes pendentes" />
          )}
        </Box>
      </Box>
      <IconButton
        sx={sxIconeAlvo}
        aria-label={`Remover ${prefixo}${numero}`}
        onMouseDown={mantemFoco}
        onClick={onRemove}
      >
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}
