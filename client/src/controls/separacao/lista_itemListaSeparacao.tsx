import { Box, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CampaignIcon from '@mui/icons-material/Campaign';
import { memo } from 'react';
import { useEstados } from '../../global';
import type { Separacao } from '../../models/separacao/separacao';
import { useMessenger } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { formataInicioSeparacao, formataPeso, textoDe } from './lista_formatos';
import { mostraInconsistenciaSeparacao, pedidosInexistentes } from './inconsistencia';
import { BotaoIniciarPausar } from './lista_trabalhos';

const VERMELHO_ACENTO = '#FF5252';
const LARANJA = '#FF9800';

export interface ItemListaSeparacaoProps {
  separacao: Separacao;
  /**
   * Given apart from the record because starting and pausing change it in place: the row
   * redraws (and its button flips) when this changes.
   */
  tipoStatus: number | null;
  /** Opens the picking screen; resolves when it closes. */
  irSeparacao: (idSeparacao: number, exibeObservacao: boolean) => Promise<void>;
  recarrega: () => Promise<void>;
  /**
   * Runs a start or pause unless another one of the list is still under way: a second tap
   * during a slow answer must not open the picking screen twice.
   */
  executaUnico: (acao: () => Promise<void>) => void;
}

/** The row of one picking in the picking list: start or pause, number, start time, weight. */
export const ItemListaSeparacao = memo(function ItemListaSeparacao({
  separacao,
  tipoStatus,
  irSeparacao,
  recarrega,
  executaUnico,
}: ItemListaSeparacaoProps) {
  const messenger = useMessenger();
  const provider = useEstados().separacoes;

  const _showDialog = (texto: string) => {
    messenger.removeCurrentSnackBar();
    messenger.showSnackBar({
      content: (
        <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16, whiteSpace: 'pre-line' }}>
          {`Atenção \n${texto}`}
        </Typography>
      ),
      backgroundColor: LARANJA,
      duration: 10_000,
      action: { label: 'Ok' },
    });
  };

  const _inutilizar = async (fechaAlerta: () => void) => {
    fechaAlerta();
    try {
      await provider.inativarSeparacao(separacao);
    } catch (error) {
      _showDialog(textoDoErro(error));
      return;
    }
    await recarrega();
  };

  const _iniciarSeparacao = async () => {
    try {
      const faltantes = pedidosInexistentes(await provider.verificaPedidoExisteSistema(separacao));
      if (faltantes.length > 0) {
        void mostraInconsistenciaSeparacao(faltantes, (fecha) => void _inutilizar(fecha));
        return;
      }
      // The observations open by themselves only the first time a picking is started.
      const primeiraVez = separacao.dataHoraInicioSeparacao === null;
      await provider.iniciaSeparacao(separacao);
      if (separacao.idSeparacao !== null) await irSeparacao(separacao.idSeparacao, primeiraVez);
    } catch (error) {
      _showDialog(textoDoErro(error));
    }
  };

  const _pausarSeparacao = async () => {
    // A refused pause leaves the row as it was; the provider only logs it.
    await provider.pausaSeparacao(separacao);
  };

  const emAndamento = tipoStatus === 1;
  const inicio = separacao.dataHoraInicioSeparacao;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 64 }}>
      <BotaoIniciarPausar
        emAndamento={emAndamento}
        onIniciar={() => executaUnico(_iniciarSeparacao)}
        onPausar={() => executaUnico(_pausarSeparacao)}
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
