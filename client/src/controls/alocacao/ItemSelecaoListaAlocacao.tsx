/*
 * Draws one item as a list row with a checkbox, holding no state of its own. The tick comes from
 * the host and each change goes back to it, while the rest of the row is text read from the item.
 */
import { Box, Checkbox, Typography } from '@mui/material';
import GroupWorkIcon from '@mui/icons-material/GroupWork';
import type { ItemAlocacao } from '../../models/alocacao/itemAlocacao';
import { textoQuantidade } from '../../models/alocacao/leitura';
import { sxMarcaAlvo } from '../alvos';
import { AZUL } from '../cores';

interface ItemSelecaoListaAlocacaoProps {
  /**
   * May stand for several grouped records: a quantAgrupada above 1 adds the group mark at the
   * bottom of the row, and 1 shows none.
   */
  item: ItemAlocacao;
  selecionado: boolean;
  /**
   * Gets the wanted new state, not a toggle. The checkbox is controlled, so the tick moves only
   * once the host passes the new selecionado back.
   */
  onAltera: (selecionado: boolean) => void;
}

/** One loaded item on the selection screen, ticked when it is in the working list. */
export function ItemSelecaoListaAlocacao({
  item,
  selecionado,
  onAltera,
}: ItemSelecaoListaAlocacaoProps) {
  // Joins all the ids, so 7 and 8 give "item-7-8". With "-t" added it names the title, which
  // labels the checkbox for screen readers, so rows on one page must not share the same ids.
  const id = `item-${item.idsAlocacaoItem.join('-')}`;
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
        checked={selecionado}
        onChange={(e) => onAltera(e.target.checked)}
        slotProps={{ input: { 'aria-labelledby': id + '-t' } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, pt: 1, fontSize: 14 }}>
        <Typography id={id + '-t'} sx={{ fontWeight: 700, fontSize: 15 }}>
          {item.descricao ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
          <span>{`Marca: ${item.marcaNome ?? ''}`}</span>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
          <span>{`Quantidade: ${textoQuantidade(item.quantSugerida)}`}</span>
          <span>{`Local: ${item.localSugerido}`}</span>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
          <span>{`NumOriginal: ${item.numOriginal ?? ''}`}</span>
          <span>{`NumFabricante: ${item.numFabricante ?? ''}`}</span>
        </Box>
        {item.quantAgrupada > 1 && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AZUL }}>
            <GroupWorkIcon fontSize="small" />
            <span>Item Agrupado</span>
          </Box>
        )}
      </Box>
    </Box>
  );
}
