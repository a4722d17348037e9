import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useState } from 'react';
import type { ItemTroca } from '../../models/alocacao/itemTroca';
import { CINZA_BORDA, VERDE, VERMELHO } from '../cores';
import { sxIconeAlvo } from '../alvos';

interface ListaItensTrocaProps {
  itens: ItemTroca[];
  atual: ItemTroca;
  /** The destination list shows the new location and a mark on the products that have one. */
  destino?: boolean;
  onEscolhe: (produto: ItemTroca) => void;
  onRemove: (indice: number) => void;
}

/** The products of the batch, in a section the worker opens and closes. */
export function ListaItensTroca({
  itens,
  atual,
  destino = false,
  onEscolhe,
  onRemove,
}: ListaItensTrocaProps) {
  const [aberta, setAberta] = useState(false);
  return (
    <Accordion
      expanded={aberta}
      onChange={(_e, v) => setAberta(v)}
      disableGutters
      sx={{ border: `1px solid ${CINZA_BORDA}`, width: '100%' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography sx={{ fontSize: 16 }}>{`Lista de Itens(${itens.length})`}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List dense aria-label="Lista de Itens">
          {itens.map((p, i) => (
            <ListItem
              key={`${p.codigo ?? ''}-${i}`}
              disablePadding
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label="Remover item da Lista"
                  onClick={() => onRemove(i)}
                  sx={{ ...sxIconeAlvo, color: VERMELHO }}
                >
                  <DeleteIcon />
                </IconButton>
              }
            >
              <ListItemButton selected={p === atual} onClick={() => onEscolhe(p)}>
                <ListItemText
                  primary={
                    <>
                      {p.descricao ?? ''}
                      {destino && p.novoLocalConfirmado && (
                        <CheckCircleIcon
                          aria-label="Novo local confirmado"
                          sx={{ color: VERDE, fontSize: 16, ml: 0.5, verticalAlign: 'middle' }}
                        />
                      )}
                    </>
                  }
                  secondary={
                    destino
                      ? `Local Atual: ${p.localAtual ?? ''}\nNovo Local: ${p.novoLocal ?? ''}\nNº Fab: ${p.numFabricante ?? ''} | Nº Ori: ${p.numOriginal ?? ''}`
                      : `Local: ${p.localAtual ?? ''}\nNº Fab: ${p.numFabricante ?? ''} | Nº Ori: ${p.numOriginal ?? ''}`
                  }
                  slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
