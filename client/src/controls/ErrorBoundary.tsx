import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { novaTentativaDeCarga } from '../platform/carregaAntes';
import { sxBotaoAlvo } from './alvos';

interface Props {
  children: ReactNode;
  /** Shown above the buttons; the whole app or a single screen. */
  onVoltar?: () => void;
}

interface State {
  erro: Error | null;
}

/**
 * A render error must never leave the worker before a blank page: this shows what happened
 * and offers to try again (or go back), keeping the rest of the app alive.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { erro: null };

  static getDerivedStateFromError(erro: unknown): State {
    return { erro: erro instanceof Error ? erro : new Error(String(erro)) };
  }

  override componentDidCatch(erro: Error, info: ErrorInfo): void {
    console.error('Erro de tela', erro, info.componentStack);
  }

  override render(): ReactNode {
    const { erro } = this.state;
    if (!erro) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          bgcolor: '#fff',
          height: '100%',
        }}
      >
        <Typography variant="h6">Ocorreu um erro nesta tela</Typography>
        <Typography color="text.secondary" sx={{ wordBreak: 'break-word' }}>
          {erro.message}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="contained"
            sx={sxBotaoAlvo}
            onClick={() => {
              novaTentativaDeCarga();
              this.setState({ erro: null });
            }}
          >
            Tentar novamente
          </Button>
          {this.props.onVoltar && (
            <Button
              variant="outlined"
              sx={sxBotaoAlvo}
              onClick={() => {
                novaTentativaDeCarga();
                this.setState({ erro: null });
                this.props.onVoltar?.();
              }}
            >
              Voltar
            </Button>
          )}
        </Box>
      </Box>
    );
  }
}
