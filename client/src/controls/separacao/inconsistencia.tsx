import { Box, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import type { PedidoExistente } from '../../models/separacao/pedidoExistente';
import { useNavigator, useRoute } from '../../platform/navigation';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { BotaoNormal } from '../buttons/BotaoNormal';
import { AZUL_CLARO_ACENTO, BRANCO, PRETO, VERMELHO, VERMELHO_ESCURO } from '../cores';
import { KvAlert } from '../dialogs/KvAlert';

/** The orders the server no longer knows (a missing answer counts as existing). */
export function pedidosInexistentes(respostas: readonly PedidoExistente[]): PedidoExistente[] {
  return respostas.filter((r) => r.flagExiste === false);
}

function BotaoConfirmacao({
  text,
  confirma,
  aoResponder,
}: {
  text: string;
  confirma: boolean;
  aoResponder: (confirmado: boolean) => void;
}) {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <BotaoNormal
      text={text}
      textColor={confirma ? BRANCO : PRETO}
      backgroundColor={confirma ? VERMELHO_ESCURO : undefined}
      action={() => {
        nav.remove(entry);
        aoResponder(confirma);
      }}
    />
  );
}

/**
 * Voiding cannot be undone, and the button stands where a tap meant for something else may
 * land: it asks once more before anything is sent. Answers whether the worker confirmed.
 */
function confirmaInutilizacao(): Promise<boolean> {
  return new Promise((resolve) => {
    void KvAlert.show({
      title: 'Inutilizar a separação?',
      content: (
        <Typography sx={{ fontSize: 16 }}>
          A separação será inutilizada e não poderá mais ser feita. Esta ação não pode ser desfeita.
        </Typography>
      ),
      onClose: () => resolve(false),
      buttons: [
        <BotaoConfirmacao key="nao" text="Cancelar" confirma={false} aoResponder={resolve} />,
        <BotaoConfirmacao key="sim" text="Inutilizar" confirma aoResponder={resolve} />,
      ],
    }).then(() => resolve(false));
  });
}

function BotaoInutilizar({ aoInutilizar }: { aoInutilizar: (fecha: () => void) => void }) {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <BotaoElevado
      text="Inutilizar Separação"
      icon={<CancelIcon />}
      textColor={BRANCO}
      iconColor={BRANCO}
      backgroundColor={AZUL_CLARO_ACENTO}
      borderRadius={24}
      action={() => {
        void confirmaInutilizacao().then((confirmado) => {
          if (confirmado && !entry.removed) aoInutilizar(() => nav.remove(entry));
        });
      }}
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
            <DeleteIcon sx={{ color: VERMELHO }} />
            <Typography>{'Pedido ' + String(p.idPedido ?? '')}</Typography>
          </Box>
        ))}
      </Box>
    ),
    buttons: [<BotaoInutilizar key="inutilizar" aoInutilizar={aoInutilizar} />],
  });
}
