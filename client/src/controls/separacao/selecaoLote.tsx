/*
 * Asks the worker to pick one lot and returns the choice as a promise. The buttons drawn inside
 * the alert close it through the navigator, and the value they pass along when removing its entry
 * becomes the answer of the waiting call.
 */
import { Box } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import { useNavigator, useRoute } from '../../platform/navigation';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { AZUL, AZUL_CLARO_ACENTO, BRANCO } from '../cores';
import { KvAlert } from '../dialogs/KvAlert';

/**
 * The lot text is both the React key and the result, so the lots passed in must be distinct.
 */
function BotoesLotes({ lotes }: { lotes: readonly string[] }) {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }} data-testid="lista-lotes">
      {lotes.map((lote) => (
        <Box key={lote} sx={{ my: '4px', display: 'flex', '& > *': { flex: 1 } }}>
          <BotaoElevado
            text={lote}
            icon={<Inventory2Icon />}
            textColor={BRANCO}
            iconColor={BRANCO}
            backgroundColor={AZUL_CLARO_ACENTO}
            borderRadius={24}
            fullWidth
            action={() => nav.remove(entry, lote)}
          />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Closes the alert with an explicit null, which the caller receives as "no choice".
 */
function BotaoCancelar() {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <BotaoElevado
      text="Cancelar"
      icon={<CloseIcon />}
      backgroundColor={BRANCO}
      action={() => nav.remove(entry, null)}
    />
  );
}

/**
 * "Selecione o lote": one button per pending lot of the product. Completes with the lot
 * chosen, or null when the dialog was closed without a choice.
 */
export async function mostraSelecaoLote(lotes: readonly string[]): Promise<string | null> {
  // A tap outside is ignored here, so a stray touch cannot end the selection.
  const escolha = await KvAlert.show({
    title: 'Selecione o lote',
    titleStyle: { color: AZUL, fontSize: 20 },
    content: <BotoesLotes lotes={lotes} />,
    buttons: [<BotaoCancelar key="cancelar" />],
    barrierDismissible: false,
  });
  // The dialog's result is not typed as a lot, so anything but a string counts as no choice.
  return typeof escolha === 'string' ? escolha : null;
}
