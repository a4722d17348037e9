import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { ALVO_PX } from '../alvos';

interface BotaoNormalProps {
  text?: string;
  textColor?: string;
  textSize?: number;
  /** Shown before the text, 24 units. */
  icon?: ReactNode;
  iconColor?: string;
  action?: (() => void) | null;
  backgroundColor?: string;
}

export function BotaoNormal({
  text = '',
  textColor,
  textSize = 14,
  icon,
  iconColor,
  action,
  backgroundColor,
}: BotaoNormalProps) {
  return (
    <Button
      variant="text"
      disabled={!action}
      onClick={action ?? undefined}
      startIcon={
        icon ? <span style={{ color: iconColor, display: 'flex' }}>{icon}</span> : undefined
      }
      sx={{
        color: textColor,
        fontSize: textSize,
        bgcolor: backgroundColor,
        borderRadius: '8px',
        // A thumb-sized target even for a short text such as "Ok".
        minWidth: ALVO_PX,
        minHeight: ALVO_PX,
        textTransform: 'none',
        '& .MuiSvgIcon-root': { fontSize: 24 },
      }}
    >
      {text || null}
    </Button>
  );
}
