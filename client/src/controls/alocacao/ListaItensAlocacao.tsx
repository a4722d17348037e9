import { Box, MenuItem, Select, Tooltip, Typography } from '@mui/material';
import { useId } from 'react';
import FlagIcon from '@mui/icons-material/Flag';
import GroupWorkIcon from '@mui/icons-material/GroupWork';
import {
  ROTULOS_ORDEM,
  TipoOrdemAlocacaoItem,
  type ItemAlocacao,
} from '../../models/alocacao/itemAlocacao';
import { textoQuantidade } from '../../models/alocacao/leitura';
import { somaQuantidades } from '../../models/json';
import { AZUL, LARANJA_ESCURO, VERDE_ESCURO } from '../cores';

/** "Parcial" once something is stored, "Concluída" once complete; nothing before. */
export function statusItem(item: ItemAlocacao): 'Parcial' | 'Concluída' | null {
  const excedente = item.flagExcedente ? item.quantExcedente : 0;
  const resta = somaQuantidades(
    somaQuantidades(item.quantSugerida, -item.quantGuardada),
    -excedente,
  );
  if (resta === somaQuantidades(item.quantSugerida, 0)) return null;
  return item.flagConcluido ? 'Concluída' : 'Parcial';
}

interface ListaItensAlocacaoProps {
  itens: ItemAlocacao[];
  atual: ItemAlocacao;
  /** A long press (or a right click) picks the item. */
  onEscolhe: (item: ItemAlocacao) => void;
}

/** The rows of a put-away item list, drawn at full height inside the page that scrolls. */
export function ListaItensAlocacao({ itens, atual, onEscolhe }: ListaItensAlocacaoProps) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {itens.map((item) => {
        const status = statusItem(item);
        const id = item.idsAlocacaoItem.join('-');
        return (
          <Box
            component="li"
            key={id}
            data-testid={`linha-${id}`}
            aria-current={item === atual || undefined}
            onContextMenu={(e) => {
              // Chrome on Android reports a long press as a context menu.
              e.preventDefault();
              onEscolhe(item);
            }}
            sx={{
              listStyle: 'none',
              px: 1,
              py: 0.5,
              borderBottom: '1px solid rgba(0,0,0,0.12)',
              bgcolor: item === atual ? 'rgba(33,150,243,0.15)' : undefined,
              fontSize: 14,
              userSelect: 'none',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              {item.quantAgrupada > 1 && (
                <Tooltip title="Item Agrupado">
                  <GroupWorkIcon sx={{ fontSize: 16, color: AZUL }} aria-label="Item Agrupado" />
                </Tooltip>
              )}
              {status !== null && (
                <Tooltip title={status}>
                  <FlagIcon
                    aria-label={status}
                    sx={{
                      fontSize: 16,
                      color: status === 'Concluída' ? VERDE_ESCURO : LARANJA_ESCURO,
                    }}
                  />
                </Tooltip>
              )}
              <Typography sx={{ fontWeight: 700, fontSize: 14, flex: 1, minWidth: 0 }}>
                {item.descricao ?? ''}
              </Typography>
              <Typography sx={{ fontSize: 18 }}>{Math.round(item.quantSugerida)}</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 2, minWidth: 0 }}>
              {item.chaveProduto !== null && <span>{`Cód: ${item.chaveProduto}`}</span>}
              {item.marcaNome !== null && (
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {`Marca: ${item.marcaNome}`}
                </Box>
              )}
            </Box>
            <Box sx={{ display: 'flex', gap: 2 }}>
              {(item.numOriginal ?? '') !== '' && <span>{`Ori: ${item.numOriginal}`}</span>}
              {(item.numFabricante ?? '') !== '' && <span>{`Fab: ${item.numFabricante}`}</span>}
            </Box>
            <Box sx={{ display: 'flex', gap: 2, color: 'text.secondary' }}>
              <span>{`Local: ${item.localSugerido}`}</span>
              <span>{`Guardados: ${textoQuantidade(item.quantGuardada)} `}</span>
            </Box>
            {item.flagExcedente && (
              <Box sx={{ display: 'flex', gap: 2, color: 'text.secondary' }}>
                <span>{`Excedente: ${item.localExcedente}`}</span>
                <span>{`Qtd: ${textoQuantidade(item.quantExcedente)} `}</span>
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

interface BotaoTipoOrdemProps {
  valor: TipoOrdemAlocacaoItem;
  onChange: (tipo: TipoOrdemAlocacaoItem) => void;
}

/** The sort selector shared by both list tabs. */
export function BotaoTipoOrdem({ valor, onChange }: BotaoTipoOrdemProps) {
  const rotulo = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
      <Typography sx={{ fontSize: 14 }} id={rotulo}>
        Ordem:
      </Typography>
      <Select
        variant="standard"
        size="small"
        value={valor}
        labelId={rotulo}
        onChange={(e) =>
          onChange((e.target.value as TipoOrdemAlocacaoItem) || TipoOrdemAlocacaoItem.Descricao)
        }
        sx={{
          color: AZUL,
          '& .MuiSvgIcon-root': { color: AZUL },
          // A thumb-sized target, like every other control of the screen.
          '& .MuiSelect-select': { minHeight: 0, py: '12px' },
        }}
      >
        {Object.values(TipoOrdemAlocacaoItem).map((t) => (
          <MenuItem key={t} value={t}>
            {ROTULOS_ORDEM[t]}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
