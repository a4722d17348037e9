/*
 * Shows a list of error texts in a modal alert with a single OK button. The caller passes the
 * finished lines, which are drawn one below the other in an area that scrolls while title and
 * button stay in place.
 */
import { Box, Button, Typography } from '@mui/material';
import { ModalFrame } from '../dialogs/KvModal';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { navigator, useNavigator, useRoute } from '../../platform/navigation';

function ErroDialog({ linhas }: { linhas: readonly string[] }) {
  const nav = useNavigator();
  // The entry this dialog was opened as, so OK closes exactly this one.
  const entry = useRoute();
  return (
    <ModalFrame label="Erro" role="alertdialog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 3, pb: 2 }}>
        <ErrorOutlineIcon sx={{ color: '#FF5252' }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500 }}>
          Erro
        </Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 3 }}>
        {linhas.map((linha, i) => (
          <Typography key={i} sx={{ width: '100%', wordBreak: 'break-word' }}>
            {linha}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button onClick={() => nav.remove(entry)}>OK</Button>
      </Box>
    </ModalFrame>
  );
}

/** The list's error dialog: one text per failed record or failed request. */
export function mostraErroDialog(linhas: readonly string[]): Promise<unknown> {
  // A tap outside closes it as well as OK; neither hands back a result, so callers can only wait
  // for the closing.
  return navigator.showDialog(() => <ErroDialog linhas={linhas} />, { barrierDismissible: true });
}
