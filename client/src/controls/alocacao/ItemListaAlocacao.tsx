import { Box, Checkbox, Typography } from '@mui/material';
import { format } from 'date-fns';
import { sxMarcaAlvo } from '../alvos';
import type { PendenciaAlocacao } from '../../models/alocacao/pendenciaAlocacao';

interface ItemListaAlocacaoProps {
  pendencia: PendenciaAlocacao;
  selecionada: boolean;
  onAlterna: () => void;
}

/** The first line of a pending row: a received document, or a location change's. */
export function tituloPendencia(p: PendenciaAlocacao): string {
  return p.ehTroca
    ? `Troca: ${p.chaveCodigoRegistro} `
    : `Cód Controle: ${p.chaveCodigoRegistro} - NF: ${p.numeroDocumento ?? ''}`;
}

/** One pending document (or group of documents sharing their keys), ticked to put it away. */
export function ItemListaAlocacao({
  pendencia: p,
  selecionada,
  onAlterna,
}: ItemListaAlocacaoProps) {
  const id = `pendencia-${p.idsAlocacao.join('-')}`;
  // 24-hour clock: a 12-hour time without its marker cannot tell morning from afternoon.
  const criacao = p.dataCriacao ? format(p.dataCriacao.instante, 'dd/MM/yyyy HH:mm:ss') : '';
  return (
    <Box
      component="li"
      data-testid={id}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        px: 1,
        py: 0.5,
        listStyle: 'none',
        borderBottom: '1px solid rgba(0,0,0,0.08)',
      }}
    >
      <Checkbox
        sx={sxMarcaAlvo}
        checked={selecionada}
        onChange={onAlterna}
        slotProps={{ input: { 'aria-labelledby': id + '-t' } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>
        <Typography id={id + '-t'} sx={{ fontWeight: 700, fontSize: 15 }}>
          {tituloPendencia(p)}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {`Empresa: ${p.chaveEmpresa} ${criacao}`}
        </Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {`${p.codEntidade ?? ''} - ${p.razaoSocial ?? ''} `}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, gap: 1 }}>
          <span>{`${p.qtdContados} / ${p.qtdItens} Itens Contados`}</span>
          <span>{`Total Unidades: ${p.qtdUnidades}`}</span>
        </Box>
      </Box>
    </Box>
  );
}
