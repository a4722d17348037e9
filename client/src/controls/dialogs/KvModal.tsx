import { Box, Paper, Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { navigator } from '../../platform/navigation';

export interface KvModalOptions {
  title: string;
  titleStyle?: CSSProperties;
  content: ReactNode;
  buttons?: ReactNode[];
  barrierDismissible?: boolean;
}

function KvModalView({ title, titleStyle, content, buttons = [] }: KvModalOptions) {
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
        role="dialog"
        aria-modal="true"
        aria-label={title}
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
      </Paper>
    </Box>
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
