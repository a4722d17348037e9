/** The framed box the count screens group their fields and texts in. */
export const caixa = {
  border: '1px solid rgba(0,0,0,0.3)',
  borderRadius: '8px',
  m: 1,
  p: 1,
} as const;
