import { Box, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useEffect } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { AZUL, AZUL_CLARO_ACENTO, BRANCO, VERMELHO } from '../cores';
import { KvAlert } from '../dialogs/KvAlert';
import { KvTextFieldLeitor } from '../KvTextFieldLeitor';
import type { FocusNode, TextController } from '../textController';

/** The field takes the focus this long after the dialog opened, once it has slid in. */
const ATRASO_FOCO_LOCAL_MS = 200;

interface DialogoLocalProps {
  /** The line's locations as one text ("A-01 ◆ B-02"). */
  locais: string;
  /** The location text; owned by the screen, which checks it. */
  controller: TextController;
  focusNode: FocusNode;
  /** The line requires a location: the field takes the focus at once. */
  obrigaLocal: boolean;
  /** Why the last location was refused; "" for none. */
  mensagem: string;
  /** The field was submitted or "Ok" tapped; `fecha` closes this dialog. */
  onConfirma: (fecha: () => void) => void;
}

function useFecha(): () => void {
  const nav = useNavigator();
  const entry = useRoute();
  return () => nav.remove(entry);
}

function ConteudoDialogoLocal({
  locais,
  controller,
  focusNode,
  obrigaLocal,
  mensagem,
  onConfirma,
}: DialogoLocalProps) {
  const fecha = useFecha();

  useEffect(() => {
    const t = setTimeout(() => {
      if (!focusNode.hasFocus) focusNode.focus();
    }, ATRASO_FOCO_LOCAL_MS);
    return () => clearTimeout(t);
  }, [focusNode]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={{ fontSize: 16, textAlign: 'center' }} data-testid="locais-dialogo">
        {locais}
      </Typography>
      <Box sx={{ width: '100%' }} data-testid="campo-local">
        <KvTextFieldLeitor
          controller={controller}
          focusNode={focusNode}
          label=""
          ariaLabel="Localização"
          name="local"
          textInputAction="next"
          autofocus={obrigaLocal}
          isDense={false}
          filled={false}
          onSubmit={() => onConfirma(fecha)}
        />
      </Box>
      {mensagem !== '' && (
        <Typography
          role="alert"
          sx={{ color: VERMELHO, fontSize: 20, textAlign: 'center' }}
          data-testid="mensagem-local"
        >
          {mensagem}
        </Typography>
      )}
    </Box>
  );
}

function BotaoOk({ onConfirma }: { onConfirma: (fecha: () => void) => void }) {
  const fecha = useFecha();
  return (
    <BotaoElevado
      text="Ok"
      icon={<CheckIcon />}
      textColor={BRANCO}
      iconColor={BRANCO}
      backgroundColor={AZUL_CLARO_ACENTO}
      action={() => onConfirma(fecha)}
    />
  );
}

/**
 * "Preencha a localização": asks the worker to confirm where he stands. A tap outside does not
 * close it; its own close button runs `onClose`. Completes when the dialog has closed.
 */
export async function mostraDialogoLocal(
  props: DialogoLocalProps & { onClose: () => void },
): Promise<void> {
  const { onClose, ...conteudo } = props;
  await KvAlert.show({
    title: 'Preencha a localização',
    titleStyle: { color: AZUL, fontSize: 20 },
    content: <ConteudoDialogoLocal {...conteudo} />,
    buttons: [<BotaoOk key="ok" onConfirma={conteudo.onConfirma} />],
    barrierDismissible: false,
    onClose,
  });
}
