import { Box, Checkbox, FormControlLabel, TextField, Typography } from '@mui/material';
import { sxCampoAlvo, sxMarcaAlvo } from '../../controls/alvos';
import { AZUL, VERMELHO } from '../../controls/cores';
import { useNotifier } from '../../state/useNotifier';
import type { LoginState } from './loginState';

/**
 * The content of the server address dialog. In a chunk of its own: the login screen is drawn
 * without its controls' code (the toolkit's text field brings its select menu, popover and modal
 * along), and most starts never open it.
 */
export default function DialogoEndereco({
  estado,
  onValida,
}: {
  estado: LoginState;
  onValida: () => void;
}) {
  const s = useNotifier(estado);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography>Endereço atual: </Typography>
      <Typography sx={{ color: s.servidor ? AZUL : VERMELHO, wordBreak: 'break-all' }}>
        {s.servidor ?? 'Não configurado'}
      </Typography>
      <TextField
        autoFocus
        size="small"
        sx={sxCampoAlvo}
        placeholder="Endereço"
        value={s.enderecoCampo}
        onChange={(e) => s.set('enderecoCampo', e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onValida();
          }
        }}
        slotProps={{
          htmlInput: {
            'aria-label': 'Endereço',
            enterKeyHint: 'done',
            inputMode: 'url',
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
      />
      <FormControlLabel
        control={
          <Checkbox
            sx={sxMarcaAlvo}
            checked={s.stagingChoice}
            onChange={(e) => s.set('stagingChoice', e.target.checked)}
          />
        }
        label="Utilizar App na versão mais recente"
      />
      {s.erroEndereco !== '' && (
        <Typography sx={{ color: VERMELHO, whiteSpace: 'pre-line' }} role="alert">
          {s.erroEndereco}
        </Typography>
      )}
    </Box>
  );
}
