/*
 * Shows the observations of a picking's orders in an alert, one block per order in the order
 * given. The server's text is split into lines first and joined again with real line breaks, which
 * the `pre-line` style makes visible. The Ok button sits inside the content rather than in the
 * alert's button list.
 */
import { Box, Button, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import type { Pedido } from '../../models/separacao/pedido';
import { useNavigator, useRoute } from '../../platform/navigation';
import { AZUL, BRANCO, VERMELHO_ACENTO } from '../cores';
import { KvAlert } from '../dialogs/KvAlert';

/** The server writes line breaks of an observation as "<br>". */
function linhasObservacao(observacao: string | null): string[] {
  // Only null gives the "Sem observação" text. "frágil<br>urgente" becomes two lines; the split
  // matches exactly "<br>", so any other spelling of the tag stays in the text.
  return observacao === null ? ['Sem observação'] : observacao.split('<br>');
}

function ListaObservacoes({ pedidos }: { pedidos: readonly Pedido[] }) {
  const nav = useNavigator();
  // Identifies the alert this list is drawn in, so that Ok can remove it.
  const entry = useRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="observacoes">
      {pedidos.map((p, i) => (
        <Fragment key={`${p.idPedidoSeparacao ?? ''}-${i}`}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            {'Pedido ' + String(p.idPedidoCliente ?? '') + ':'}
          </Typography>
          <Typography sx={{ fontSize: 16, whiteSpace: 'pre-line' }}>
            {linhasObservacao(p.observacao)
              .map((linha) => linha + '\n')
              .join('')}
          </Typography>
          <Divider />
          <Box sx={{ height: 10 }} />
        </Fragment>
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="contained"
          onClick={() => nav.remove(entry)}
          sx={{ bgcolor: AZUL, color: BRANCO, textTransform: 'none' }}
        >
          Ok
        </Button>
      </Box>
    </Box>
  );
}

/** "Observações": the observation of every order of the picking; a tap outside closes it. */
export async function mostraObservacoes(pedidos: readonly Pedido[]): Promise<void> {
  // The result is dropped: the promise only tells that the alert was closed.
  await KvAlert.show({
    title: 'Observações',
    titleStyle: { color: VERMELHO_ACENTO, fontSize: 20, fontWeight: 700 },
    content: <ListaObservacoes pedidos={pedidos} />,
    barrierDismissible: true,
  });
}
