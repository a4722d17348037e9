import { FormControl, InputLabel, OutlinedInput } from '@mui/material';
import { useId, type InputHTMLAttributes, type KeyboardEventHandler, type Ref } from 'react';

/**
 * An outlined text field with a floating label, drawn as the toolkit's TextField draws it (the
 * same elements and classes) from its parts. TextField itself also handles `select`, which
 * brings the select menu, popover and modal code into the login screen's first load.
 */
export function CampoLogin({
  label,
  value,
  onChange,
  onKeyDown,
  inputRef,
  type,
  htmlInput,
}: {
  label: string;
  value: string;
  onChange: (valor: string) => void;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement>;
  inputRef?: Ref<HTMLInputElement>;
  type?: string;
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
}) {
  const id = useId();
  return (
    <FormControl className="MuiTextField-root" variant="outlined">
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        inputRef={inputRef}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        inputProps={htmlInput}
      />
    </FormControl>
  );
}
