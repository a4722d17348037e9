// A thumb, often in a glove, needs 48 × 48 px to hit a control without hitting its neighbour.
// MUI draws most of its controls smaller (buttons 36 px high, checkboxes 42 px, small fields
// 40 px): these are the sizes the module screens give them instead.

export const ALVO_PX = 48;

/** A text button, contained or outlined. */
export const sxBotaoAlvo = { minHeight: ALVO_PX } as const;

/** A checkbox or a radio: its 24 px mark with 12 px around it. */
export const sxMarcaAlvo = { p: '12px' } as const;

/** An icon button, also one drawn with `size="small"`. */
export const sxIconeAlvo = { width: ALVO_PX, height: ALVO_PX, flexShrink: 0 } as const;

/** A switch whose knob, the part that takes the tap, is 48 px across. */
export const sxInterruptorAlvo = {
  width: 68,
  height: ALVO_PX,
  p: '17px',
  '& .MuiSwitch-switchBase': { p: '14px' },
} as const;

/** A text field drawn with `size="small"`: 48 px high, its label still centred in it. */
export const sxCampoAlvo = {
  '& .MuiInputBase-sizeSmall:not(.MuiInputBase-multiline) .MuiInputBase-input': {
    pt: '12.5px',
    pb: '12.5px',
  },
  '& .MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': {
    transform: 'translate(14px, 13px) scale(1)',
  },
} as const;
