import { IconButton, InputAdornment, TextField } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback } from 'react';
import { useNotifier } from '../../state/useNotifier';
import type { TextInputAction } from '../KvTextFieldLeitor';
import type { FocusNode, TextController } from '../textController';
import { AZUL, BRANCO } from '../cores';

export interface CampoQuantidadeProps {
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
  useNotifier(controller);
  const attach = useCallback((e: HTMLInputElement | null) => focusNode.attach(e), [focusNode]);
  return (
    <TextField
      label={label}
      size="small"
      margin="dense"
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      inputRef={attach}
      sx={{ bgcolor: BRANCO, flex: 1 }}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          enterKeyHint: textInputAction,
          onKeyDown: (e: React.KeyboardEvent) => {
            if (e.key === 'Enter') {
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
                aria-label={`Limpar ${label}`}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  controller.clear();
                  focusNode.focus();
                }}
                sx={{ color: AZUL }}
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
