import { Box, IconButton, Paper, Slide, Typography, useMediaQuery } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { navigator, useNavigator, useRoute } from '../../platform/navigation';

interface KvAlertOptions {
  title: string;
  titleStyle?: CSSProperties;
  content: ReactNode;
  buttons?: ReactNode[];
  /** A tap outside closes the dialog; default false. */
  barrierDismissible?: boolean;
  /** Runs when the dialog's own close button is used, before it closes. */
  onClose?: () => void;
}

/** How much of the layout viewport the on-screen keyboard covers, in CSS pixels. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

function KvAlertView({ title, titleStyle, content, buttons = [], onClose }: KvAlertOptions) {
  const nav = useNavigator();
  const entry = useRoute();
  const keyboard = useKeyboardInset();
  const small = useMediaQuery('(max-width: 599.95px), (max-height: 599.95px)');
  return (
    <Slide
      direction="down"
      in
      appear
      timeout={{ enter: 300 }}
      easing="cubic-bezier(0.33, 1, 0.68, 1)"
    >
      <Paper
        role="dialog"
        aria-modal="true"
        aria-label={title}
        elevation={8}
        onClick={(e) => e.stopPropagation()}
        sx={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          left: 16,
          right: 16,
          mx: 'auto',
          maxWidth: 560,
          maxHeight: '90vh',
          overflowY: 'auto',
          borderRadius: '20px',
          bgcolor: '#fff',
          pt: 2,
          px: 2,
          pb: `${keyboard}px`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ width: 40, flexShrink: 0 }} />
          <Typography
            component="h2"
            sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 500 }}
            style={titleStyle}
          >
            {title}
          </Typography>
          <IconButton
            aria-label="Fechar"
            onClick={() => {
              onClose?.();
              nav.remove(entry);
            }}
            // A 48 px target for a thumb around the 32 px circle the eye sees.
            sx={{ width: 48, height: 48, p: 0, mr: -1, color: '#616161' }}
          >
            <Box
              component="span"
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                bgcolor: '#e0e0e0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CloseIcon sx={{ fontSize: 20 }} />
            </Box>
          </IconButton>
        </Box>
        <Box sx={{ mt: 2, mb: '20px' }}>{content}</Box>
        {buttons.length > 0 && (
          <Box sx={{ display: 'flex' }}>
            {buttons.map((b, i) => (
              <Box key={i} sx={{ flex: 1, mx: '4px', display: 'flex', '& > *': { flex: 1 } }}>
                {b}
              </Box>
            ))}
          </Box>
        )}
        <Box sx={{ height: small ? 8 : 16 }} />
      </Paper>
    </Slide>
  );
}

/**
 * The message dialog that slides down from the top. Completes when it closes. Its buttons
 * never close it by themselves: each button's action closes it (`closeDialog`) when it should.
 */
export const KvAlert = {
  show(options: KvAlertOptions): Promise<unknown> {
    return navigator.showDialog(() => <KvAlertView {...options} />, {
      barrierDismissible: options.barrierDismissible ?? false,
    });
  },
};

/** Closes the top-most dialog, if the top of the stack is one. */
export function closeDialog(result?: unknown): void {
  if (navigator.top?.kind === 'dialog') navigator.pop(result);
}
