import { Box, Button, TextField } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useCallback, type KeyboardEvent, type ReactNode } from 'react';
import { useNotifier } from '../../state/useNotifier';
import { AZUL, BRANCO } from '../cores';
import { KvTextFieldLeitor, type KvTextFieldLeitorProps } from '../KvTextFieldLeitor';
import type { FocusNode, TextController } from '../textController';
import { mantemFoco } from './foco';

/**
 * The input row of a scanning screen, put together from pieces: `LinhaEntrada` lays out its
 * cells side by side, each `CelulaEntrada` takes its share of the width (picking and checking:
 * quantity 3, barcode 5, check button 2).
 */
export function LinhaEntrada({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>{children}</Box>;
}

export function CelulaEntrada({
  peso,
  children,
  'data-testid': testId,
}: {
  peso: number;
  children: ReactNode;
  'data-testid'?: string;
}) {
  return (
    <Box sx={{ flex: peso, minWidth: 0, display: 'flex' }} data-testid={testId}>
      {children}
    </Box>
  );
}

export interface CampoQuantidadeProps {
  controller: TextController;
  focusNode: FocusNode;
  /** "Digite a quantidade separada". */
  hint: string;
  onSubmit: () => void;
}

/** The quantity of a scan: typed by hand, decimal comma accepted. */
export function CampoQuantidade({ controller, focusNode, hint, onSubmit }: CampoQuantidadeProps) {
  useNotifier(controller);
  const attach = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);
  return (
    <TextField
      variant="outlined"
      fullWidth
      label="Qtd"
      placeholder={hint}
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      inputRef={attach}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '8px' },
        '& .MuiInputLabel-root': { fontSize: 16 },
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          enterKeyHint: 'next',
          autoComplete: 'off',
          'data-testid': 'campo-quantidade',
          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            onSubmit();
          },
        },
      }}
    />
  );
}

/** The barcode field of the row: a scanner field, not focused by itself. */
export function CampoCodBarras({
  label = 'Cód Barras Produto',
  ...props
}: Pick<
  KvTextFieldLeitorProps,
  'controller' | 'focusNode' | 'onSubmit' | 'label' | 'openScanner'
>) {
  return (
    <KvTextFieldLeitor
      {...props}
      label={label}
      textInputAction="done"
      autofocus={false}
      isDense={false}
      filled={false}
    />
  );
}

/** The check button at the end of the row: runs the same check as the scanner's Enter. */
export function BotaoConfirmarLeitura({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="contained"
      aria-label="Confirmar leitura"
      onMouseDown={mantemFoco}
      onClick={onClick}
      sx={{ bgcolor: AZUL, color: BRANCO, minWidth: 0, flex: 1, height: 56 }}
    >
      <CheckIcon />
    </Button>
  );
}
