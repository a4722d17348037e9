import { Box, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CampaignIcon from '@mui/icons-material/Campaign';
import { memo } from 'react';
import {
  formataDataHoraLista,
  STATUS_EM_ANDAMENTO,
  type Conferencia,
} from '../../models/conferencia/conferencia';
import { VERMELHO_ACENTO } from '../cores';
import { BotaoIniciarPausar } from '../leitura/ListaTrabalhos';

export interface ItemListaConferenciaProps {
  conferencia: Conferencia;
  /**
   * Given apart from the record because starting and pausing change it in place: the row
   * redraws (and its button flips) when this changes.
   */
  statusConferencia: number | null;
  /** "Iniciar" and "Pausar"; the screen runs one at a time. Stable across draws. */
  onIniciar: (conferencia: Conferencia) => void;
  onPausar: (conferencia: Conferencia) => void;
}

/** The row of one checking in the checking list: start or pause, number, start, origin. */
export const ItemListaConferencia = memo(function ItemListaConferencia({
  conferencia,
  statusConferencia,
  onIniciar,
  onPausar,
}: ItemListaConferenciaProps) {
  const emAndamento = statusConferencia === STATUS_EM_ANDAMENTO;
  const inicio = conferencia.dataInicio;
  const origem = conferencia.textoOrigem();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 64 }}>
      <BotaoIniciarPausar
        emAndamento={emAndamento}
        onIniciar={() => onIniciar(conferencia)}
        onPausar={() => onPausar(conferencia)}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`Conferência ${conferencia.idConferencia ?? ''}`}
        </Typography>
        <Typography
          component="div"
          sx={{
            fontSize: 14,
            color: 'rgba(0,0,0,0.6)',
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            columnGap: 0.75,
          }}
        >
          {inicio !== null && (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
              <AccessTimeIcon sx={{ fontSize: 12, mr: 0.5 }} />
              <span data-testid="inicio-conferencia">{formataDataHoraLista(inicio)}</span>
            </Box>
          )}
          {origem !== '' && <span data-testid="origem-conferencia">{origem}</span>}
          <span data-testid="info-adicional">{conferencia.infoAdicional ?? ''}</span>
        </Typography>
      </Box>
      {conferencia.flagPrioridade === true && (
        <CampaignIcon sx={{ color: VERMELHO_ACENTO }} titleAccess="Conferência com prioridade" />
      )}
    </Box>
  );
});
