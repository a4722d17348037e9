import { Typography } from '@mui/material';
import type { BalancoItem } from '../../models/balanco/balancoItem';

function Linha({ texto, negrito, noWrap }: { texto: string; negrito?: boolean; noWrap: boolean }) {
  return (
    <Typography noWrap={noWrap} sx={{ fontSize: 18, fontWeight: negrito ? 700 : 400 }}>
      {texto}
    </Typography>
  );
}

/** Product, location, lot and numbers of a count item, one line each. */
export function DadosItemBalanco({
  item,
  noWrap = false,
}: {
  item: BalancoItem | null | undefined;
  noWrap?: boolean;
}) {
  return (
    <>
      <Linha
        texto={`${item?.chaveProduto ?? ''} - ${item?.descricao ?? ''}`}
        negrito
        noWrap={noWrap}
      />
      <Linha texto={`Local:${item?.nomeLocalizacao ?? ''}`} noWrap={noWrap} />
      <Linha texto={`Lote: ${item?.nomeLote ?? ''}`} noWrap={noWrap} />
      <Linha texto={`N°Original: ${item?.numOriginal ?? ''}`} noWrap={noWrap} />
      <Linha texto={`N°Fab:${item?.numFabricante ?? ''}`} noWrap={noWrap} />
    </>
  );
}
