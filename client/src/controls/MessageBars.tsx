import { Box, Button, Slide, Typography } from '@mui/material';
import type { ScreenMessenger } from '../platform/messenger';
import { useNotifier } from '../state/useNotifier';
import { BRANCO } from './cores';
import { ALTURA_MAXIMA_AVISO_PAISAGEM, PAISAGEM_BAIXA } from './paisagem';

/** Where the bar goes on a hand-held turned sideways, when not where it goes upright. */
interface PosicaoPaisagem {
  bottom: number;
  right: number;
}

/** Draws the bar a screen's messenger holds, at the bottom of that screen. */
export function MessageBarsView({
  messenger,
  bottom = 0,
  paisagem,
}: {
  messenger: ScreenMessenger;
  bottom?: number;
  paisagem?: PosicaoPaisagem;
}) {
  const bar = useNotifier(messenger).current;
  return (
    <Slide direction="up" in={bar !== null} mountOnEnter unmountOnExit key={bar?.id}>
      <Box
        role="status"
        data-testid="message-bar"
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: bottom + 8,
          zIndex: 1200,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
          borderRadius: '4px',
          boxShadow: 6,
          color: BRANCO,
          bgcolor: bar?.backgroundColor ?? '#323232',
          // Sideways a long text must not grow the bar over the input row and the card's
          // product name: it stays low and scrolls inside.
          [PAISAGEM_BAIXA]: {
            py: 0.5,
            ...(paisagem ? { bottom: paisagem.bottom + 8, right: paisagem.right } : {}),
          },
        }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            [PAISAGEM_BAIXA]: { maxHeight: ALTURA_MAXIMA_AVISO_PAISAGEM - 8, overflowY: 'auto' },
          }}
        >
          {typeof bar?.content === 'string' ? (
            <Typography sx={{ whiteSpace: 'pre-line' }}>{bar.content}</Typography>
          ) : (
            bar?.content
          )}
        </Box>
        {bar?.action && (
          <Button
            sx={{ color: bar.action.color ?? BRANCO, fontWeight: 700, minWidth: 48, minHeight: 48 }}
            // The scanner field keeps the focus: a tap on "Ok" must not make the next scan vanish.
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              // The second tap of a double tap lands on the bar that took this one's place,
              // queued behind it and not yet read: it must not take that one away too.
              if (e.detail > 1) return;
              bar.action?.onPressed?.();
              messenger.hideCurrentSnackBar();
            }}
          >
            {bar.action.label}
          </Button>
        )}
      </Box>
    </Slide>
  );
}
