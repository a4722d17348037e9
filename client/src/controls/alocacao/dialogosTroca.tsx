import {
  Box,
  Button,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useState } from 'react';
import type { ItemTroca } from '../../models/alocacao/itemTroca';
import { AZUL, AZUL_CLARO, PRETO } from '../cores';
import { closeDialog, KvAlert } from '../dialogs/KvAlert';
import { sxBotaoAlvo } from '../alvos';
import { textoDoErro } from '../../services/errors';

/** The choice among the products a search found; resolves once the dialog has closed. */
export function escolheProduto(produtos: ItemTroca[], onEscolhe: (p: ItemTroca) => void) {
  return KvAlert.show({
    title: 'A busca encontrou vários produtos, escolha um!',
    titleStyle: { color: AZUL, fontSize: 24 },
    content: (
      <List dense aria-label="Produtos encontrados">
        {produtos.map((p, i) => (
          <ListItem key={`${p.codigo ?? ''}-${i}`} disablePadding>
            <ListItemButton
              onClick={() => {
                closeDialog();
                onEscolhe(p);
              }}
            >
              <ListItemText
                primary={`${p.codigo ?? ''} - ${p.descricao ?? ''}`}
                secondary={`Local: ${p.localAtual ?? ''} \nN°Orig: ${p.numOriginal ?? ''} \nN°Fab: ${p.numFabricante ?? ''}`}
                slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    ),
  });
}

function ConteudoLocalNaoEncontrado({
  texto,
  cadastra,
}: {
  texto: string;
  cadastra: () => Promise<void>;
}) {
  const [enviando, setEnviando] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ textAlign: 'center', color: PRETO, fontSize: 18 }}>
        {'O Local '}
        <b>{texto === '' ? 'Local' : texto}</b>
        {' não foi encontrado.'}
        {' Deseja cadastrar ?'}
      </Typography>
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        disabled={enviando}
        onClick={() => {
          setEnviando(true);
          cadastra()
            .then(() => closeDialog(true))
            .catch((error: unknown) => closeDialog({ falha: textoDoErro(error) }));
        }}
        sx={{
          ...sxBotaoAlvo,
          bgcolor: AZUL_CLARO,
          borderRadius: 5,
          textTransform: 'none',
          alignSelf: 'center',
        }}
      >
        Ok
      </Button>
    </Box>
  );
}

/**
 * Offers to register a location the server does not know; true once it was registered. Its close
 * mark answers false; so does a failed registration, after `onFalha` got the server's reason (the
 * worker asked for it and must learn it was not done).
 */
export async function ofereceCadastroLocal(
  texto: string,
  cadastra: (texto: string) => Promise<void>,
  onFalha: (mensagem: string) => void,
): Promise<boolean> {
  const resposta = await KvAlert.show({
    title: 'Local não encontrado',
    titleStyle: { color: AZUL, fontSize: 18 },
    content: <ConteudoLocalNaoEncontrado texto={texto} cadastra={() => cadastra(texto)} />,
  });
  if (typeof resposta === 'object' && resposta !== null && 'falha' in resposta) {
    onFalha(String(resposta.falha));
  }
  return resposta === true;
}
