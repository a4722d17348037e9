/*
 * A controlled text field whose text lives in the host's controller and whose focus goes through
 * the host's focus node. Typing writes to the controller, whose notification renders the field
 * again with the new text. Enter only calls the host, which reads the quantity from the controller
 * it passed in.
 */
import { IconButton, InputAdornment, TextField } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback, useRef } from 'react';
import { useNotifier } from '../../state/useNotifier';
import type { TextInputAction } from '../KvTextFieldLeitor';
import type { FocusNode, TextController } from '../textController';
import { sxCampoAlvo, sxIconeAlvo } from '../alvos';
import { AZUL, BRANCO } from '../cores';

interface CampoQuantidadeProps {
  label: string;
  controller: TextController;
  focusNode: FocusNode;
  onSubmit: () => void;
  textInputAction?: TextInputAction;
}

/** A quantity typed by the worker, with a mark that empties it; the host moves the focus. */
export function CampoQuantidade({
  label,
  controller,
  focusNode,
  onSubmit,
  textInputAction = 'done',
}: CampoQuantidadeProps) {
  // Without this subscription, a change made through the controller, such as the clear below,
  // would not render the field again.
  useNotifier(controller);
  // Kept stable between renders: React calls a changed ref callback with null and then with the
  // element, which would detach and reattach the node at each keystroke.
  const attach = useCallback((e: HTMLInputElement | null) => focusNode.attach(e), [focusNode]);
  // The whole quantity is selected when the field takes the focus, so typing 2 over "1" gives
  // 2, not 12. A tap would put the caret back at its release: that first release is skipped.
  const selecionadoAoFocar = useRef(false);
  return (
    <TextField
      label={label}
      size="small"
      margin="dense"
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      inputRef={attach}
      sx={{ ...sxCampoAlvo, bgcolor: BRANCO, flex: 1 }}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          enterKeyHint: textInputAction,
          onFocus: (e: React.FocusEvent<HTMLInputElement>) => {
            e.currentTarget.select();
            selecionadoAoFocar.current = true;
          },
          // Only the first release after a focus is held back; the flag then drops, so a second
          // tap can place the caret.
          onMouseUp: (e: React.MouseEvent<HTMLInputElement>) => {
            if (selecionadoAoFocar.current) e.preventDefault();
            selecionadoAoFocar.current = false;
          },
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter') {
              // Keeps Enter from also submitting a surrounding form.
              e.preventDefault();
              onSubmit();
            }
          },
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                size="small"
                edge="end"
                aria-label={`Limpar ${label}`}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // The mouse-down handler above keeps the button from taking the focus; the focus
                  // call covers a field that didn't have it yet.
                  controller.clear();
                  focusNode.focus();
                }}
                sx={{ ...sxIconeAlvo, color: AZUL }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
