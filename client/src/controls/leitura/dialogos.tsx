import { Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { AZUL, BRANCO, VERDE, VERMELHO_ESCURO } from '../cores';
import { KvAlert } from '../dialogs/KvAlert';
import { comFocoRestaurado } from './foco';

function BotaoResposta({
  texto,
  resposta,
  icone,
  cor,
}: {
  texto: string;
  resposta: boolean;
  icone?: ReactNode;
  cor?: string;
}) {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <BotaoElevado
      text={texto}
      icon={icone}
      textColor={cor ? BRANCO : undefined}
      iconColor={cor ? BRANCO : undefined}
      backgroundColor={cor ?? BRANCO}
      action={() => nav.remove(entry, resposta)}
    />
  );
}

/**
 * "Deseja voltar?": true only for "VOLTAR". A tap outside does not close it; closing it any
 * other way counts as no.
 */
export async function confirmaVoltar(texto: string): Promise<boolean> {
  const resposta = await KvAlert.show({
    title: 'Deseja voltar?',
    content: <Typography sx={{ fontSize: 16 }}>{texto}</Typography>,
    buttons: [
      <BotaoResposta key="voltar" texto="VOLTAR" resposta cor={AZUL} />,
      <BotaoResposta key="cancelar" texto="CANCELAR" resposta={false} />,
    ],
    barrierDismissible: false,
  });
  return resposta === true;
}

/** "Separação concluída" (green) and the like: a notice closed with its "Ok" button. */
export async function mostraDialogoConcluido(titulo: string, texto: string): Promise<void> {
  await KvAlert.show({
    title: titulo,
    titleStyle: { color: VERDE },
    content: <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{texto}</Typography>,
    buttons: [<BotaoResposta key="ok" texto="Ok" resposta icone={<CheckIcon />} cor={AZUL} />],
    barrierDismissible: false,
  });
}

/**
 * Asks before something that cannot be undone (a void, a removal): true only for the button
 * named `acao`. "Cancelar", Back or a tap outside answer no and change nothing; the focus goes
 * back to the field that had it, so the next scan still lands there.
 */
export async function confirmaIrreversivel(
  pergunta: string,
  texto: string,
  acao: string,
): Promise<boolean> {
  const resposta = await comFocoRestaurado(() =>
    KvAlert.show({
      title: pergunta,
      content: <Typography sx={{ fontSize: 16, whiteSpace: 'pre-line' }}>{texto}</Typography>,
      buttons: [
        <BotaoResposta key="cancelar" texto="Cancelar" resposta={false} />,
        <BotaoResposta key="sim" texto={acao} resposta cor={VERMELHO_ESCURO} />,
      ],
      barrierDismissible: true,
    }),
  );
  return resposta === true;
}
