import { Box, TextField } from '@mui/material';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { useIsCurrentRoute } from '../platform/navigation';
import { useNotifier } from '../state/useNotifier';
import { sxCampoAlvo } from './alvos';
import type { TextInputAction } from './KvTextFieldLeitor';
import { FocusNode, type TextController } from './textController';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface KvTextFieldProps {
  controller: TextController;
  /** The field's focus handle, owned by the host. */
  inputRef?: FocusNode;
  /** Same as `inputRef`, under its other name; one of the two is enough. */
  focusNode?: FocusNode;
  label?: string;
  /** Runs with the text when the keyboard's action key is used. */
  onSubmitted?: (text: string) => void;
  keyboardType?: KeyboardType;
  maxLines?: number;
  textInputAction?: TextInputAction;
  disabled?: boolean;
  id?: string;
  name?: string;
}

/**
 * The plain editable field: compact text, rounded, as tall as a thumb target, taking the focus
 * whenever its screen is on top.
 */
export function KvTextField({
  controller,
  inputRef: givenInputRef,
  focusNode,
  label,
  onSubmitted,
  keyboardType = 'text',
  maxLines = 1,
  textInputAction = 'done',
  disabled = false,
  id,
  name,
}: KvTextFieldProps) {
  useNotifier(controller);
  const [ownFocus] = useState(() => new FocusNode());
  const inputRef = givenInputRef ?? focusNode ?? ownFocus;
  const isCurrent = useIsCurrentRoute();

  const attach = useCallback(
    (element: HTMLInputElement | HTMLTextAreaElement | null) => inputRef.attach(element),
    [inputRef],
  );

  useEffect(() => {
    if (isCurrent && !disabled) inputRef.focus();
  }, [isCurrent, disabled, inputRef]);

  const multiline = maxLines > 1;
  // A number is replaced, not added to: its whole text is selected when the field takes the
  // focus (typing 2 into "1" gives 2, not 12). A tap would put the caret back at its release,
  // so that first release is skipped.
  const numero = keyboardType === 'number' || keyboardType === 'decimal';
  const selecionadoAoFocar = useRef(false);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // In a multi-line field Shift+Enter still breaks the line.
    if (multiline && e.shiftKey) return;
    e.preventDefault();
    onSubmitted?.(controller.text);
  };

  return (
    <Box sx={{ p: 1 }}>
      <TextField
        variant="outlined"
        fullWidth
        size="small"
        label={label}
        disabled={disabled}
        id={id}
        name={name}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        inputRef={attach}
        sx={{ ...sxCampoAlvo, '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
        slotProps={{
          htmlInput: {
            inputMode: INPUT_MODE[keyboardType],
            enterKeyHint: textInputAction,
            onKeyDown,
            ...(numero
              ? {
                  onFocus: (e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
                    e.currentTarget.select();
                    selecionadoAoFocar.current = true;
                  },
                  onMouseUp: (e: MouseEvent<HTMLInputElement | HTMLTextAreaElement>) => {
                    if (selecionadoAoFocar.current) e.preventDefault();
                    selecionadoAoFocar.current = false;
                  },
                }
              : {}),
          },
        }}
      />
    </Box>
  );
}
