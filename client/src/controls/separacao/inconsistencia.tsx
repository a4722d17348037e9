import { Box, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import type { PedidoExistente } from '../../models/separacao/pedido_existente';
import { useNavigator, useRoute } from '../../platform/navigation';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { KvAlert } from '../dialogs/KvAlert';
import { AZUL_CLARO_ACENTO } from './selecaoLote';

/** The orders the server no longer knows (a missing answer counts as existing). */
export function pedidosInexistentes(respostas: readonly PedidoExistente[]): PedidoExistente[] {
  return respostas.filter((r) => r.flagExiste === false);
}

function BotaoInutilizar({ aoInutilizar }: { aoInutilizar: (fecha: () => void) => void }) {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <BotaoElevado
      text="Inutilizar Separação"
      icon={<CancelIcon />}
      textColor="#fff"
      iconColor="#fff"
      backgroundColor={AZUL_CLARO_ACENTO}
      borderRadius={24}
      action={() => aoInutilizar(() => nav.remove(entry))}
    />
  );
}

/**
 * "Inconsistência na separação !": the picking cannot start because some of its orders are
 * gone; it can only be voided. `aoInutilizar` gets the function that closes the alert, so each
 * caller closes it before or after voiding, as its screen needs.
 */
export async function mostraInconsistenciaSeparacao(
  faltantes: readonly PedidoExistente[],
  aoInutilizar: (fecha: () => void) => void,
): Promise<void> {
  await KvAlert.show({
    title: 'Inconsistência na separação !',
    content: (
      <Box>
        <Typography sx={{ fontSize: 12, whiteSpace: 'pre-line' }}>
          {
            'Os pedidos abaixo não foram localizados.\nNão será possível iniciar a separação, e ela deve ser inutilizada.'
          }
        </Typography>
        <Box sx={{ height: 8 }} />
        {faltantes.map((p, i) => (
          <Box
            key={`${p.idPedido ?? ''}-${i}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
            data-testid="pedido-inexistente"
          >
            <DeleteIcon sx={{ color: '#F44336' }} />
            <Typography>{'Pedido ' + String(p.idPedido ?? '')}</Typography>
          </Box>
        ))}
      </Box>
    ),
    buttons: [<BotaoInutilizar key="inutilizar" aoInutilizar={aoInutilizar} />],
  });
}
