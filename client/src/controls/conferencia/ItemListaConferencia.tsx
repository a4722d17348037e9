import { Box, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CampaignIcon from '@mui/icons-material/Campaign';
import { memo } from 'react';
import { useEstados } from '../../global';
import {
  formataDataHoraLista,
  STATUS_EM_ANDAMENTO,
  type Conferencia,
} from '../../models/conferencia/conferencia';
import { useMessenger } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { mostraAvisoAtencao } from './avisos';
import { BotaoIniciarPausar } from '../separacao/lista_trabalhos';

const VERMELHO_ACENTO = '#FF5252';

export interface ItemListaConferenciaProps {
  conferencia: Conferencia;
  /**
   * Given apart from the record because starting and pausing change it in place: the row
   * redraws (and its button flips) when this changes.
   */
  statusConferencia: number | null;
  /** Opens the checking screen; resolves when it closes. */
  irConferencia: (idConferencia: number) => Promise<void>;
  /**
   * Runs a start or pause unless another one of the list is still under way: a second tap
   * during a slow answer must not open the checking twice.
   */
  executaUnico: (acao: () => Promise<void>) => void;
}

/** The row of one checking in the checking list: start or pause, number, start, origin. */
export const ItemListaConferencia = memo(function ItemListaConferencia({
  conferencia,
  statusConferencia,
  irConferencia,
  executaUnico,
}: ItemListaConferenciaProps) {
  const messenger = useMessenger();
  const provider = useEstados().conferencia;

  const _iniciarConferencia = async () => {
    try {
      await provider.iniciaConferencia(conferencia);
    } catch (error) {
      mostraAvisoAtencao(messenger, textoDoErro(error));
      return;
    }
    await irConferencia(conferencia.idConferencia ?? 0);
  };

  const _pausarConferencia = async () => {
    // A refused pause leaves the row as it was; the provider only logs it.
    await provider.pausaConferencia(conferencia);
  };

  const emAndamento = statusConferencia === STATUS_EM_ANDAMENTO;
  const inicio = conferencia.dataInicio;
  const origem = conferencia.textoOrigem();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 64 }}>
      <BotaoIniciarPausar
        emAndamento={emAndamento}
        onIniciar={() => executaUnico(_iniciarConferencia)}
        onPausar={() => executaUnico(_pausarConferencia)}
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
