import { Box, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CampaignIcon from '@mui/icons-material/Campaign';
import { memo } from 'react';
import type { Separacao } from '../../models/separacao/separacao';
import { formataInicioSeparacao, formataPeso, textoDe } from './formatos';
import { BotaoIniciarPausar } from '../leitura/ListaTrabalhos';
import { VERMELHO_ACENTO } from '../cores';

export interface ItemListaSeparacaoProps {
  separacao: Separacao;
  /**
   * Given apart from the record because starting and pausing change it in place: the row
   * redraws (and its button flips) when this changes.
   */
  tipoStatus: number | null;
  /** "Iniciar" and "Pausar"; the screen runs one at a time. Stable across draws. */
  onIniciar: (separacao: Separacao) => void;
  onPausar: (separacao: Separacao) => void;
}

/** The row of one picking in the picking list: start or pause, number, start time, weight. */
export const ItemListaSeparacao = memo(function ItemListaSeparacao({
  separacao,
  tipoStatus,
  onIniciar,
  onPausar,
}: ItemListaSeparacaoProps) {
  const emAndamento = tipoStatus === 1;
  const inicio = separacao.dataHoraInicioSeparacao;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 64 }}>
      <BotaoIniciarPausar
        emAndamento={emAndamento}
        onIniciar={() => onIniciar(separacao)}
        onPausar={() => onPausar(separacao)}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {`Separação ${textoDe(separacao.idSeparacao)}`}
        </Typography>
        <Typography
          component="div"
          sx={{
            fontSize: 14,
            color: 'rgba(0,0,0,0.6)',
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            whiteSpace: 'pre-wrap',
          }}
        >
          {inicio !== null && inicio.trim() !== '' && (
            <>
              <AccessTimeIcon sx={{ fontSize: 12, mr: 0.5 }} />
              <span data-testid="inicio-separacao">{formataInicioSeparacao(inicio)}</span>
            </>
          )}
          <span data-testid="peso-separacao">{` Peso: ${formataPeso(separacao.pesoTotalSeparacao())}Kg`}</span>
        </Typography>
      </Box>
      {(separacao.prioridade ?? 0) >= 1 && (
        <CampaignIcon sx={{ color: VERMELHO_ACENTO }} titleAccess="Separação com prioridade" />
      )}
    </Box>
  );
});
