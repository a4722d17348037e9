import { AZUL } from '../cores';
import { Button } from '@mui/material';
import type { ReactNode } from 'react';

interface BotaoElevadoProps {
  text?: string;
  textColor?: string;
  textSize?: number;
  icon?: ReactNode;
  iconColor?: string;
  iconSize?: number;
  /** Without an action the button is drawn disabled. */
  action?: (() => void) | null;
  elevation?: number;
  backgroundColor?: string;
  borderRadius?: number;
  fullWidth?: boolean;
  'aria-label'?: string;
}

const PRETO_87 = 'rgba(0,0,0,0.87)';

export function BotaoElevado({
  text = '',
  textColor = PRETO_87,
  textSize = 14,
  icon,
  iconColor = PRETO_87,
  iconSize = 25,
  action,
  elevation = 3,
  backgroundColor = AZUL,
  borderRadius = 8,
  fullWidth,
  'aria-label': ariaLabel,
}: BotaoElevadoProps) {
  return (
    <Button
      variant="contained"
      disabled={!action}
      onClick={action ?? undefined}
      fullWidth={fullWidth}
      aria-label={ariaLabel ?? (text || undefined)}
      startIcon={
        icon ? (
          <span style={{ color: iconColor, fontSize: iconSize, display: 'flex' }}>{icon}</span>
        ) : undefined
      }
      sx={{
        bgcolor: backgroundColor,
        color: textColor,
        fontSize: textSize,
        borderRadius: `${borderRadius}px`,
        boxShadow: elevation,
        textTransform: 'none',
        // A thumb-sized target, gloves included.
        minHeight: 48,
        '& .MuiButton-startIcon': text ? undefined : { margin: 0 },
        '& .MuiSvgIcon-root': { fontSize: iconSize },
      }}
    >
      {text || null}
    </Button>
  );
}
