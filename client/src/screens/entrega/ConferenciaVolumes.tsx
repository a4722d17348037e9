import { Box, Fab, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import QrCodeIcon from '@mui/icons-material/QrCode';
import { useLayoutEffect, useState } from 'react';
import { mostraAvisoEntrega } from '../../controls/entrega/avisos';
import { ItemListaConferencia } from '../../controls/entrega/ItemListaConferencia';
import { AZUL, BRANCO, VERDE_ESCURO } from '../../controls/cores';
import { abreScanWidget, KvTextFieldLeitor } from '../../controls/KvTextFieldLeitor';
import { KvScaffold } from '../../controls/KvScaffold';
import { focaESeleciona, tocaFora } from '../../controls/leitura/foco';
import { FocusNode, TextController } from '../../controls/textController';
import { useEstados } from '../../global';
import { scanFeedback } from '../../platform/feedback';
import { navigator, useMessenger } from '../../platform/navigation';
import { useNotifier } from '../../state/useNotifier';

/** The volume check: every label of the selected documents is scanned once. */
export default function ConferenciaVolumes() {
  const estados = useEstados();
  const entrega = useNotifier(estados.entrega);
  const messenger = useMessenger();
  const [campo] = useState(() => new TextController());
  const [foco] = useState(() => new FocusNode());
  // Grows with each refused code; selecting waits for the field to show the code just read.
  const [recusas, setRecusas] = useState(0);
  useLayoutEffect(() => {
    if (recusas > 0) focaESeleciona(foco);
  }, [recusas, foco]);

  const _confere = () => {
    const codigo = campo.text.trim();
    if (estados.entrega.validaVolume(codigo)) {
      campo.clear();
      estados.entrega.confereVolume(codigo);
      scanFeedback.sucesso();
      if (estados.entrega.todosVolumesConferidos()) {
        foco.unfocus();
        mostraAvisoEntrega(messenger, 'sucesso', 'Sucesso \nTodos volumes conferidos!');
      } else {
        mostraAvisoEntrega(messenger, 'sucesso', 'Sucesso \nVolume lido com sucesso!');
        foco.focus();
      }
      return;
    }
    scanFeedback.erro();
    mostraAvisoEntrega(messenger, 'erro', 'Erro \nCódigo lido é inválido!');
    // The wrong code stays to be read, selected, so the next scan or key replaces it.
    foco.focus();
    setRecusas((n) => n + 1);
  };

  const todos = entrega.todosVolumesConferidos();

  return (
    <KvScaffold
      title="Conferência de Volumes"
      floatingActionButton={
        todos ? (
          <Fab
            id="btnConfVolumes"
            aria-label="Finalizar entrega"
            onClick={() => void navigator.pushNamed('/finaliza-entrega')}
            sx={{ bgcolor: VERDE_ESCURO, color: BRANCO, '&:hover': { bgcolor: VERDE_ESCURO } }}
          >
            <ArrowForwardIcon />
          </Fab>
        ) : (
          <Fab
            id="btnConfVolumes"
            aria-label="Ler volume com a câmera"
            // A code read by the camera is checked like a scanned one.
            onClick={() =>
              void abreScanWidget((codigo) => {
                campo.setText(codigo);
                _confere();
              })
            }
            sx={{ bgcolor: AZUL, color: BRANCO, '&:hover': { bgcolor: AZUL } }}
          >
            <QrCodeIcon />
          </Fab>
        )
      }
      floatingActionButtonLocation="endFloat"
      body={
        <Box sx={{ p: 1.5, pb: 12, minHeight: '100%' }} onPointerDown={tocaFora}>
          <KvTextFieldLeitor
            controller={campo}
            focusNode={foco}
            label="Cód. Barras"
            textInputAction="search"
            onSubmit={_confere}
          />
          <Typography sx={{ textAlign: 'center', mt: 2, mb: 1 }}>
            Notas selecionadas para entrega:{' '}
          </Typography>
          <Box
            component="ul"
            aria-label="Notas selecionadas"
            sx={{ listStyle: 'none', p: 0, m: 0 }}
          >
            {entrega.entrega.notas.map((documento) => (
              <ItemListaConferencia
                key={`${documento.empresa}-${documento.tipoControle}-${documento.codControle}`}
                documento={documento}
                lidos={entrega.volumesLidosItem(documento)}
                onRemove={() => entrega.selecionaEntregaOrigem(documento, false)}
              />
            ))}
          </Box>
        </Box>
      }
    />
  );
}
