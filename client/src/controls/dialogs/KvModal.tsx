/*
 * Puts a dialog on the navigator's stack and draws it as a centred box with a title, a content
 * area and an optional row of buttons. KvModal.show turns its options into a KvModalView, which
 * stands inside ModalFrame. Neither view closes anything itself: a button's action has to do it,
 * for example with closeDialog.
 */
import { Box, Paper, Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../platform/navigation';

interface KvModalOptions {
  title: string;
  titleStyle?: CSSProperties;
  content: ReactNode;
  buttons?: ReactNode[];
  /**
   * Left out, it counts as true, the opposite of KvAlert, so a question that must be answered has
   * to pass false.
   */
  barrierDismissible?: boolean;
}

/** The centred box every modal dialog stands in. */
export function ModalFrame({
  label,
  role = 'dialog',
  children,
}: {
  label: string;
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
}) {
  // The outer box covers the screen but lets pointer events through, so a tap beside the paper
  // reaches what lies behind. The paper takes them again and keeps its clicks from bubbling up.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        pointerEvents: 'none',
      }}
    >
      <Paper
        role={role}
        aria-modal="true"
        aria-label={label}
        elevation={24}
        onClick={(e) => e.stopPropagation()}
        sx={{
          pointerEvents: 'auto',
          width: '100%',
          maxWidth: 480,
          maxHeight: '80vh',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '4px',
        }}
      >
        {children}
      </Paper>
    </Box>
  );
}

function KvModalView({ title, titleStyle, content, buttons = [] }: KvModalOptions) {
  return (
    <ModalFrame label={title}>
      <Typography
        component="h2"
        sx={{ textAlign: 'center', fontSize: 20, fontWeight: 500, px: 3, pt: 3, pb: 1 }}
        style={titleStyle}
      >
        {title}
      </Typography>
      <Box sx={{ overflowY: 'auto', px: 3, py: 1, whiteSpace: 'pre-line' }}>{content}</Box>
      {buttons.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', p: 1 }}>
          {buttons.map((b, i) => (
            <Box key={i}>{b}</Box>
          ))}
        </Box>
      )}
    </ModalFrame>
  );
}

/** A centred dialog; completes when it closes. */
export const KvModal = {
  show(options: KvModalOptions): Promise<unknown> {
    return navigator.showDialog(() => <KvModalView {...options} />, {
      barrierDismissible: options.barrierDismissible ?? true,
    });
  },
};
