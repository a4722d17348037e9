import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { KvScaffold } from '../../controls/KvScaffold';
import { AnelPercentual } from '../../controls/separacao/finaliza_anelPercentual';
import { BarraFinalizaSeparacao } from '../../controls/separacao/finaliza_barraInferior';
import { textoDe } from '../../controls/separacao/lista_formatos';
import { TipoAviso } from '../../controls/tipoAviso';
import { showAvisoTopo } from '../../controls/topBanner';
import { useEstados } from '../../global';
import { navigator, useIsCurrentRoute, useRoute } from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';

/** How long a tap on the check blocks the next one. */
export const BLOQUEIO_ENVIO_MS = 500;

export default function FinalizaSeparacao() {
  const estados = useEstados();
  const provider = useNotifier(estados.separacoes);
  const route = useRoute();
  const atual = useIsCurrentRoute();
  const [percentual] = useState(() => estados.separacoes.percPedidosConcluidos());
  const [local, setLocal] = useState(
    () => estados.separacoes.separacaoAtual.listaPedidos?.[0]?.localSeparacao ?? '',
  );
  const [enviando, setEnviando] = useState(false);
  const [aguardando, setAguardando] = useState(0);
  // The flag is also kept outside the render: two taps in one frame must see it set.
  const bloqueado = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const campo = useRef<HTMLInputElement | null>(null);
  useWakeLock();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  // Focused whenever the screen is on top: also after the "Separação concluída" alert that
  // opens over it, and after a page opened from the title bar closes.
  useEffect(() => {
    if (atual) campo.current?.focus();
  }, [atual]);

  const toggleEnviando = () => {
    bloqueado.current = true;
    setEnviando(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      bloqueado.current = false;
      setEnviando(false);
    }, BLOQUEIO_ENVIO_MS);
  };

  const _finalizaSeparacao = async () => {
    if (bloqueado.current) return;
    toggleEnviando();
    setAguardando((n) => n + 1);
    try {
      // Closes the productivity record (once, also over retries) and sends the picking. A
      // failure keeps the worker here with the picking as it is, to send it again.
      await estados.separacoes.concluiSeparacao(local);
      // A send tapped again while this one waited may have finished first.
      if (route.removed) return;
      void navigator.pushNamedAndRemoveUntil('/lista-separacoes');
    } catch (error) {
      if (route.removed) return;
      const texto = textoDoErro(error).trim();
      showAvisoTopo(
        texto === '' ? 'Não foi possível finalizar a separação.' : texto,
        TipoAviso.Erro,
      );
    } finally {
      setAguardando((n) => n - 1);
    }
  };

  const tiraFoco = (e: MouseEvent) => {
    if (e.target !== campo.current) campo.current?.blur();
  };

  return (
    <KvScaffold
      title="Finaliza Separação"
      exibeBottomNavigationBar
      bottomNavigationBar={
        <BarraFinalizaSeparacao
          onVoltar={() => navigator.remove(route)}
          onFinalizar={() => void _finalizaSeparacao()}
        />
      }
      appBarActions={
        enviando || aguardando > 0 ? (
          <Box
            sx={{ bgcolor: '#fff', borderRadius: '50%', p: '4px', display: 'flex', mx: 1 }}
            data-testid="enviando"
          >
            <CircularProgress size={20} aria-label="Enviando" />
          </Box>
        ) : (
          <span />
        )
      }
      body={
        <Box
          onClick={tiraFoco}
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pt: 4,
            px: 2,
            gap: 3,
          }}
        >
          <AnelPercentual percentual={percentual} />
          <Box
            sx={{
              height: 100,
              width: '100%',
              maxWidth: 560,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <Typography
              sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}
              data-testid="titulo-localizacao"
            >
              {`Informe a localização / Separação  ${textoDe(provider.separacaoAtual.idSeparacao)}`}
            </Typography>
            <TextField
              variant="outlined"
              fullWidth
              size="small"
              value={local}
              onChange={(e) => setLocal(e.target.value)}
              inputRef={campo}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '8px' } }}
              slotProps={{
                htmlInput: {
                  'aria-label': 'Localização da separação',
                  inputMode: 'text',
                  enterKeyHint: 'done',
                  onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
                    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                    e.preventDefault();
                    campo.current?.blur();
                  },
                },
              }}
            />
          </Box>
        </Box>
      }
    />
  );
}
