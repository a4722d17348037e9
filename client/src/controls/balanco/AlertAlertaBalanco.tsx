import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { AZUL } from '../cores';
import { KvModal } from '../dialogs/KvModal';
import { KvTextField } from '../KvTextField';
import { TextController } from '../textController';
import type { AlertaBalanco } from '../../models/balanco/alertaBalanco';

function ConteudoAlerta({
  alerta,
  onObservacao,
}: {
  alerta: AlertaBalanco;
  onObservacao: (texto: string) => void;
}) {
  const [observacao] = useState(() => new TextController(alerta.observacao ?? ''));
  const p = alerta.produto;
  return (
    <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
      <Typography>O seguinte alerta foi gerado:</Typography>
      <Typography sx={{ fontWeight: 700 }}>
        {`${alerta.codigoAlerta ?? ''} - ${alerta.mensagemAlerta ?? ''}`}
      </Typography>
      <Typography>{`${p?.chaveProduto ?? ''} - ${p?.descricao ?? ''}`}</Typography>
      <Typography>{p?.nomeLocalizacao ?? ''}</Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Typography>{`N°Orig:${p?.numOriginal ?? ''}`}</Typography>
        <Typography>{`N°Fabricante:${p?.numFabricante ?? ''}`}</Typography>
      </Box>
      <KvTextField
        controller={observacao}
        label="Observações"
        maxLines={3}
        onSubmitted={onObservacao}
      />
    </Box>
  );
}

/** Shows an alert the server raised about a reading; closes by tapping outside or Back. */
export function mostraAlertaBalanco(alerta: AlertaBalanco): Promise<unknown> {
  return KvModal.show({
    title: 'Alerta de Balanço',
    titleStyle: { color: AZUL },
    barrierDismissible: true,
    // The remark stays with the alert record; no request carries it.
    content: (
      <ConteudoAlerta
        alerta={alerta}
        onObservacao={(texto) => {
          alerta.observacao = texto;
        }}
      />
    ),
  });
}
