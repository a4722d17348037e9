import { Box, Button, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import type { BalancoProvider } from '../../state/balancoProvider';
import { useNotifierVisivel } from '../leitura/visivel';
import { sxBotaoAlvo } from '../alvos';
import { AZUL } from '../cores';
import { caixa } from './estilos';

interface PanelBalancoProps {
  provider: BalancoProvider;
  /** Opens the loose-item screen. */
  onAvulso: () => void;
}

function BotaoAvulso({ onAvulso }: { onAvulso: () => void }) {
  return (
    <Button
      variant="contained"
      startIcon={<AddIcon />}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onAvulso}
      sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none', flexShrink: 0 }}
    >
      Avulso
    </Button>
  );
}

function Linha({ esquerda, direita }: { esquerda: string; direita: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ fontSize: 14 }}>{esquerda}</Typography>
      <Typography sx={{ fontSize: 14 }}>{direita}</Typography>
    </Box>
  );
}

/** The full count panel of the single-item and list layouts. */
export function PanelBalanco({ provider, onAvulso }: PanelBalancoProps) {
  const { balancoAtual: b, contagemAtual } = useNotifierVisivel(provider);
  return (
    <Box sx={caixa} aria-label="Balanço atual">
      <Typography
        noWrap
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 16 }}
      >{`Balanço ${b?.idBalanco ?? 1} - ${b?.descricao ?? ''}`}</Typography>
      <Linha
        esquerda={`Empresa: ${b?.idEmpresaEstoque ?? 1}`}
        direita={`Contagem: ${contagemAtual}`}
      />
      <Linha
        esquerda={`Total Itens: ${b?.totalItens ?? 0}`}
        direita={`Contados: ${b?.contados ?? 0}`}
      />
      <Linha esquerda={`Avulsos: ${b?.avulsos ?? 0}`} direita={`Pendentes: ${b?.pendentes ?? 0}`} />
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <BotaoAvulso onAvulso={onAvulso} />
      </Box>
    </Box>
  );
}

/** The compact count panel of the barcode layout. */
export function PanelBalancoResumido({ provider, onAvulso }: PanelBalancoProps) {
  const { balancoAtual: b, contagemAtual } = useNotifierVisivel(provider);
  return (
    <Box
      sx={{ ...caixa, display: 'flex', alignItems: 'center', gap: 1 }}
      aria-label="Balanço atual"
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {`Balanço ${b?.idBalanco ?? 1} - ${b?.descricao ?? ''}`}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>
          {`Empresa ${b?.idEmpresaEstoque ?? 1} • Contagem: ${contagemAtual}`}
        </Typography>
        <Typography sx={{ fontSize: 14 }} data-testid="figuras-balanco">
          {`Contados: ${b?.contados ?? 0} / ${b?.totalItens ?? 0}  •  Avulsos: ${b?.avulsos ?? 0}`}
        </Typography>
      </Box>
      <BotaoAvulso onAvulso={onAvulso} />
    </Box>
  );
}
