import { Button, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import type { BalancoItem } from '../../models/balanco/balancoItem';
import { comFocoRestaurado } from '../leitura/foco';
import { sxBotaoAlvo } from '../alvos';
import { AZUL, VERMELHO } from '../cores';
import { closeDialog, KvAlert } from '../dialogs/KvAlert';

/**
 * Asks before an item's count is cleared on the server; true when the worker confirmed. Its
 * close button, Back or a tap outside answer no, and the focus goes back where it was.
 */
export async function confirmaLimpeza(item: BalancoItem): Promise<boolean> {
  const resposta = await comFocoRestaurado(() =>
    KvAlert.show({
      title: 'Limpar a contagem deste item?',
      titleStyle: { color: AZUL, fontSize: 18 },
      barrierDismissible: true,
      content: (
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`${item.chaveProduto ?? ''} - ${item.descricao ?? ''}` +
            `${item.chaveLote ? `\nLote: ${item.chaveLote}` : ''}` +
            '\n\nAs leituras desta contagem serão apagadas.'}
        </Typography>
      ),
      buttons: [
        <Button
          key="limpar"
          variant="contained"
          startIcon={<DeleteIcon />}
          onClick={() => closeDialog(true)}
          sx={{ ...sxBotaoAlvo, bgcolor: VERMELHO, textTransform: 'none' }}
        >
          Limpar
        </Button>,
      ],
    }),
  );
  return resposta === true;
}
