/*
 * Builds the input row of a scan from two text fields and a confirm button. The texts and the
 * focus live in the controllers and focus nodes passed in, so this code keeps no state of its own
 * and the owner can read, clear or refocus the fields. Enter in the quantity field runs its own
 * callback, while a completed barcode and the button share the same validation callback.
 */
import { Box, Button, TextField } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useCallback, type KeyboardEvent } from 'react';
import { useNotifier } from '../../state/useNotifier';
import { AZUL } from '../cores';
import { KvTextFieldLeitor } from '../KvTextFieldLeitor';
import type { FocusNode, TextController } from '../textController';
import { mantemFoco } from './adiado';

export interface CampoQuantidadeProps {
  controller: TextController;
  focusNode: FocusNode;
  /** "Digite a quantidade separada". */
  hint: string;
  onSubmit: () => void;
}

/** The quantity of a scan: typed by hand, decimal comma accepted. */
export function CampoQuantidade({ controller, focusNode, hint, onSubmit }: CampoQuantidadeProps) {
  // The input shows `controller.text`, so a change made through the controller, by typing or by
  // the screen, has to redraw this component.
  useNotifier(controller);
  // Kept stable across redraws: React calls a changed ref callback with null and then with the
  // element again, which would detach and reattach the focus node on every keystroke.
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
            // An Enter that only confirms an input method's composition is not a submit.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            onSubmit();
          },
        },
      }}
    />
  );
}

export interface LinhaEntradaProps {
  qtd: TextController;
  focoQtd: FocusNode;
  /**
   * Shown as the placeholder only; the fixed label of the field stays "Qtd".
   */
  hintQtd: string;
  /** The quantity field's action key; the screens move the focus to the barcode field. */
  onSubmitQtd: () => void;
  codBarras: TextController;
  focoCodBarras: FocusNode;
  rotuloCodBarras?: string;
  /** Runs for a complete code (scanner Enter, keyboard, camera) and for the check button. */
  onValida: () => void;
}

/** The input row of a scan: quantity, barcode and the check button, widths 3 : 5 : 2. */
export function LinhaEntrada({
  qtd,
  focoQtd,
  hintQtd,
  onSubmitQtd,
  codBarras,
  focoCodBarras,
  rotuloCodBarras = 'Cód Barras Produto',
  onValida,
}: LinhaEntradaProps) {
  // The shares add up to 10: with 320 px left after the gaps, the parts get 96, 160 and 64 px.
  // `minWidth: 0` lets each part shrink below the width of its content, which would otherwise
  // break that ratio.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        <CampoQuantidade
          controller={qtd}
          focusNode={focoQtd}
          hint={hintQtd}
          onSubmit={onSubmitQtd}
        />
      </Box>
      <Box sx={{ flex: 5, minWidth: 0 }} data-testid="campo-cod-barras">
        <KvTextFieldLeitor
          controller={codBarras}
          focusNode={focoCodBarras}
          label={rotuloCodBarras}
          textInputAction="done"
          autofocus={false}
          isDense={false}
          filled={false}
          onSubmit={onValida}
        />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0, display: 'flex' }}>
        <Button
          variant="contained"
          aria-label="Confirmar leitura"
          onMouseDown={mantemFoco}
          onClick={onValida}
          sx={{ bgcolor: AZUL, color: '#fff', minWidth: 0, flex: 1, height: 56 }}
        >
          <CheckIcon />
        </Button>
      </Box>
    </Box>
  );
}
