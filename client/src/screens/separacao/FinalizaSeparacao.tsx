import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { KvScaffold } from '../../controls/KvScaffold';
import { KvTextFieldLeitor } from '../../controls/KvTextFieldLeitor';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import { tocaFora } from '../../controls/leitura/foco';
import { AnelPercentual } from '../../controls/separacao/AnelPercentual';
import { BarraFinalizaSeparacao } from '../../controls/separacao/BarraFinalizaSeparacao';
import { textoDe } from '../../controls/separacao/formatos';
import { barras, mostraAvisoTopo, mostraBarra } from '../../controls/avisos';
import { BRANCO } from '../../controls/cores';
import { TipoAviso } from '../../controls/tipoAviso';
import { useEstados } from '../../global';
import { EnvioUnico } from '../../models/leitura';
import {
  navigator,
  useIsCurrentRoute,
  useMessenger,
  useRoute,
  useWillPop,
} from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
import { textoOuPadrao } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';

/** How long a tap on the check blocks the next one. */
export const BLOQUEIO_ENVIO_MS = 500;

export default function FinalizaSeparacao() {
  const estados = useEstados();
  const provider = useNotifier(estados.separacoes);
  const route = useRoute();
  const atual = useIsCurrentRoute();
  const [percentual] = useState(() => estados.separacoes.percPedidosConcluidos());
  // Scanner mode like every other code field: the place is usually a label on the dock, and
  // the soft keyboard popping up by itself would cover the send button.
  const controlador = useControladorLeitura(useMessenger());
  const [{ controller: local, foco: campo }] = useState(() =>
    controlador.campo(estados.separacoes.separacaoAtual.listaPedidos?.[0]?.localSeparacao ?? ''),
  );
  // One send at a time: a tap while the picking is on its way sends nothing more.
  const [envio] = useState(() => new EnvioUnico());
  const aguardando = useNotifier(envio).emCurso;
  const [enviando, setEnviando] = useState(false);
  // The flag is also kept outside the render: two taps in one frame must see it set.
  const bloqueado = useRef(false);
  useWakeLock();

  // Focused whenever the screen is on top: also after the "Separação concluída" alert that
  // opens over it, and after a page opened from the title bar closes.
  useEffect(() => {
    if (atual) campo.focus();
  }, [atual, campo]);

  const toggleEnviando = () => {
    bloqueado.current = true;
    setEnviando(true);
    controlador.adia(() => {
      bloqueado.current = false;
      setEnviando(false);
    }, BLOQUEIO_ENVIO_MS);
  };

  const _finalizaSeparacao = () => {
    if (bloqueado.current || envio.emCurso) return;
    toggleEnviando();
    void envio.executa(async () => {
      try {
        // Closes the productivity record (once, also over retries) and sends the picking. A
        // failure keeps the worker here with the picking as it is, to send it again.
        const id = estados.separacoes.separacaoAtual.idSeparacao;
        await estados.separacoes.concluiSeparacao(local.text);
        if (route.removed) return;
        void navigator.pushNamedAndRemoveUntil('/lista-separacoes');
        // The list that follows says the picking arrived: a screen that just closes leaves the
        // worker unsure whether it was sent.
        const lista = navigator.top;
        if (lista) mostraBarra(lista.messenger, barras.sucesso(`Separação ${id ?? ''} enviada`));
      } catch (error) {
        if (route.removed) return;
        mostraAvisoTopo(
          textoOuPadrao(error, 'Não foi possível finalizar a separação.').trim(),
          TipoAviso.Erro,
        );
      }
    });
  };

  // While the picking is on its way the worker stays here to read how it went: gone back to the
  // picking, he would see neither the failure nor the success, and could send it a second time.
  useWillPop(() => !envio.emCurso);
  const voltar = () => {
    if (!envio.emCurso) navigator.remove(route);
  };

  return (
    <KvScaffold
      title="Finaliza Separação"
      exibeBottomNavigationBar
      bottomNavigationBar={
        <BarraFinalizaSeparacao onVoltar={voltar} onFinalizar={() => void _finalizaSeparacao()} />
      }
      appBarActions={
        enviando || aguardando ? (
          <Box
            sx={{ bgcolor: BRANCO, borderRadius: '50%', p: '4px', display: 'flex', mx: 1 }}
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
          onClick={tocaFora}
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
            <KvTextFieldLeitor
              controller={local}
              focusNode={campo}
              label="Localização da separação"
              // The code is only taken here; sending stays the worker's tap on "Finalizar".
              onSubmit={() => undefined}
            />
          </Box>
        </Box>
      }
    />
  );
}
