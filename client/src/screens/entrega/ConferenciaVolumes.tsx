import { Box, Fab, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import QrCodeIcon from '@mui/icons-material/QrCode';
import { useState } from 'react';
import { barrasEntrega } from '../../controls/entrega/avisos';
import { ItemListaConferencia } from '../../controls/entrega/ItemListaConferencia';
import { AZUL, BRANCO, VERDE, VERDE_ESCURO, VERMELHO } from '../../controls/cores';
import { abreScanWidget, KvTextFieldLeitor } from '../../controls/KvTextFieldLeitor';
import { KvScaffold } from '../../controls/KvScaffold';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import { confirmaIrreversivel } from '../../controls/leitura/dialogos';
import { tocaFora } from '../../controls/leitura/foco';
import { rotuloDocumento } from '../../controls/entrega/rotulo';
import type { EntregaOrigem } from '../../models/entrega/entregaOrigem';
import { useEstados } from '../../global';
import { navigator, useMessenger } from '../../platform/navigation';
import { useNotifier } from '../../state/useNotifier';

/** The volume check: every label of the selected documents is scanned once. */
export default function ConferenciaVolumes() {
  const estados = useEstados();
  const entrega = useNotifier(estados.entrega);
  const ctrl = useControladorLeitura(useMessenger());
  const [cod] = useState(() => ctrl.campo(''));
  // The field's frame flashes green or red with each scan, with its beep: right or wrong at a
  // glance, without reading the bar.
  const pisca = useNotifier(ctrl.pisca).estado;

  const _confere = () => {
    const codigo = cod.controller.text.trim();
    if (estados.entrega.validaVolume(codigo)) {
      cod.controller.clear();
      estados.entrega.confereVolume(codigo);
      ctrl.pisca.sucesso();
      if (estados.entrega.todosVolumesConferidos()) {
        cod.foco.unfocus();
        ctrl.mostraBarra(barrasEntrega.sucesso('Sucesso \nTodos volumes conferidos!'));
      } else {
        ctrl.mostraBarra(barrasEntrega.sucesso('Sucesso \nVolume lido com sucesso!'));
        cod.foco.focus();
      }
      return;
    }
    ctrl.pisca.erro();
    ctrl.mostraBarra(barrasEntrega.erro('Erro \nCódigo lido é inválido!'));
    // The wrong code stays to be read, selected once drawn, so the next scan or key replaces it.
    ctrl.focaDepois(cod);
  };

  // Its volumes read so far go with it: a tap meant for the card must not undo them.
  const removeNota = async (documento: EntregaOrigem) => {
    const { prefixo, numero } = rotuloDocumento(documento);
    const sim = await confirmaIrreversivel(
      'Remover esta nota da entrega?',
      `${prefixo}${numero}\nOs volumes já lidos dela serão descartados.`,
      'Remover',
    );
    if (sim) estados.entrega.selecionaEntregaOrigem(documento, false);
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
                cod.controller.setText(codigo);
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
            controller={cod.controller}
            focusNode={cod.foco}
            label="Cód. Barras"
            textInputAction="search"
            onSubmit={_confere}
            corMoldura={pisca === 1 ? VERDE : pisca === 2 ? VERMELHO : undefined}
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
                onRemove={() => void removeNota(documento)}
              />
            ))}
          </Box>
        </Box>
      }
    />
  );
}
