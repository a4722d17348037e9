import { Box, Card, IconButton, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import WarningIcon from '@mui/icons-material/Warning';
import { mantemFoco } from './adiado';
import { VERMELHO_ACENTO } from './barras';
import { corDeFundo, corDoTexto, nomePisca, type EstadoPisca } from './pisca';

/** One "Label: value" row of the card, with an optional bold text on the right. */
export interface LinhaCartao {
  rotulo: string;
  valor: string;
  direita?: string;
  /** Font size of the row; 16 unless given. */
  tamanho?: number;
}

export interface CardItemProps {
  estadoPisca: EstadoPisca;
  /** Between the chevrons, e.g. "Pedido: " and the order number; absent shows the chevrons only. */
  cabecalho?: { rotulo: string; valor: string } | null;
  /** The chevrons are always drawn; without a handler they do nothing. */
  onAnterior?: () => void;
  onProximo?: () => void;
  /** The product line ("123 - Descrição"). */
  titulo: string;
  linhas: readonly LinhaCartao[];
  qtdPedida: number;
  qtdFeita: number;
  /** Font size of the quantity row; 16 unless given. */
  tamanhoQtd?: number;
  /** A problem was reported for the item: the warning icon wins over the check. */
  alerta: boolean;
  'aria-label'?: string;
}

const TAMANHO = 16;

function Rotulado({
  rotulo,
  valor,
  cor,
  tamanho,
}: {
  rotulo: string;
  valor: string;
  cor: string;
  tamanho: number;
}) {
  return (
    <Typography component="span" sx={{ color: cor, fontSize: tamanho, whiteSpace: 'pre-wrap' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {rotulo}
      </Box>
      {valor}
    </Typography>
  );
}

/** The item card of the picking and checking screens; flashes green or red after a scan. */
export function CardItem({
  estadoPisca,
  cabecalho,
  onAnterior,
  onProximo,
  titulo,
  linhas,
  qtdPedida,
  qtdFeita,
  tamanhoQtd = TAMANHO,
  alerta,
  'aria-label': ariaLabel = 'Item atual',
}: CardItemProps) {
  const cor = corDoTexto(estadoPisca);
  const icone = alerta ? (
    <WarningIcon sx={{ fontSize: 50, color: VERMELHO_ACENTO }} data-testid="icone-alerta" />
  ) : qtdFeita === qtdPedida ? (
    <CheckCircleIcon sx={{ fontSize: 50, color: '#4CAF50' }} data-testid="icone-separado" />
  ) : null;

  return (
    <Card
      elevation={3}
      data-testid="card-item"
      data-pisca={nomePisca(estadoPisca)}
      aria-label={ariaLabel}
      role="region"
      sx={{
        borderRadius: '25px',
        bgcolor: corDeFundo(estadoPisca),
        color: cor,
        m: 1,
        px: 2,
        py: 1,
        transition: 'background-color 120ms',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          aria-label="Item anterior"
          onMouseDown={mantemFoco}
          onClick={onAnterior}
          sx={{ color: cor }}
        >
          <ChevronLeftIcon sx={{ fontSize: 30 }} />
        </IconButton>
        {cabecalho ? (
          <Typography sx={{ fontSize: 20, color: cor }} data-testid="card-pedido">
            <Box component="span" sx={{ fontWeight: 700 }}>
              {cabecalho.rotulo}
            </Box>
            {cabecalho.valor}
          </Typography>
        ) : (
          <Box />
        )}
        <IconButton
          aria-label="Próximo item"
          onMouseDown={mantemFoco}
          onClick={onProximo}
          sx={{ color: cor }}
        >
          <ChevronRightIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: TAMANHO, fontWeight: 700, color: cor }} data-testid="card-titulo">
        {titulo}
      </Typography>
      {linhas.map((l) => (
        <Box
          key={l.rotulo}
          sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}
        >
          <Rotulado rotulo={l.rotulo} valor={l.valor} cor={cor} tamanho={l.tamanho ?? TAMANHO} />
          {l.direita !== undefined && (
            <Typography
              component="span"
              sx={{ fontWeight: 700, color: cor, fontSize: l.tamanho ?? TAMANHO }}
            >
              {l.direita}
            </Typography>
          )}
        </Box>
      ))}
      <Box
        sx={{ display: 'flex', alignItems: 'center', minHeight: 50 }}
        data-testid="card-quantidades"
      >
        <Rotulado
          rotulo="Qtd: "
          valor={qtdPedida.toFixed(2) + '    '}
          cor={cor}
          tamanho={tamanhoQtd}
        />
        <Rotulado rotulo="Sep: " valor={qtdFeita.toFixed(2) + ' '} cor={cor} tamanho={tamanhoQtd} />
        <Box sx={{ width: 50, height: 50, display: 'flex', ml: 1 }}>{icone}</Box>
      </Box>
    </Card>
  );
}
