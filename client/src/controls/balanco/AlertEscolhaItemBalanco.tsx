import { alpha, Box, IconButton, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { KvModal } from '../dialogs/KvModal';
import type { BalancoItem } from '../../models/balanco/balancoItem';
import { navigator } from '../../platform/navigation';
import { AZUL, VERDE } from '../cores';
import { sxIconeAlvo } from '../alvos';

/**
 * Asks which of several items a barcode names is being counted. Completes with the chosen
 * item, or undefined when the dialog is closed without a choice.
 */
export function escolheItemBalanco(
  itens: readonly BalancoItem[],
): Promise<BalancoItem | undefined> {
  return KvModal.show({
    title: 'Escolha qual item está sendo contado:',
    titleStyle: { color: AZUL },
    barrierDismissible: true,
    content: (
      <Box sx={{ maxHeight: '60vh', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontSize: 14, mb: 1 }}>
          {'Foi encontrado mais de uma localização para o produto, '}
        </Typography>
        <Box
          component="ul"
          aria-label="Itens encontrados"
          sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto' }}
        >
          {itens.map((item, i) => (
            <Box
              component="li"
              key={`${item.idBalancoItem ?? ''}-${i}`}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                py: 1,
                borderBottom: '1px solid #E0E0E0',
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                  {`${item.chaveProduto ?? ''} - ${item.descricao ?? ''}`}
                </Typography>
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                  {`Nº Fab: ${item.numFabricante ?? ''} • Nº Orig: ${item.numOriginal ?? ''}`}
                </Typography>
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
                  {`Local: ${item.nomeLocalizacao ?? ''}`}
                  {item.nomeLote ? ` • ${item.nomeLote}` : ''}
                </Typography>
              </Box>
              <IconButton
                aria-label={`Escolher ${item.chaveProduto ?? ''} ${item.nomeLote || item.chaveLocalizacao || ''}`.trim()}
                onClick={() => navigator.pop(item)}
                sx={{
                  ...sxIconeAlvo,
                  bgcolor: alpha(VERDE, 0.12),
                  color: VERDE,
                  borderRadius: '8px',
                }}
              >
                <CheckIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
      </Box>
    ),
  }) as Promise<BalancoItem | undefined>;
}
