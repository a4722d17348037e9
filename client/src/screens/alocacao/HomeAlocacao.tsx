import { Box, Card, CardActionArea, Typography } from '@mui/material';
import DescriptionIcon from '@mui/icons-material/Description';
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMove';
import { AZUL } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { navigator } from '../../platform/navigation';

const ENTRADAS = [
  { texto: 'Alocação de Mercadorias', icone: <DriveFileMoveIcon />, rota: '/lista-guardas' },
  { texto: 'Troca de Local', icone: <DescriptionIcon />, rota: '/alocacao/troca-local-unico' },
  {
    texto: 'Troca de Local em lote',
    icone: <DescriptionIcon />,
    rota: '/alocacao/troca-local-origem',
  },
];

/** The module menu: put-away and the two kinds of location change. */
export default function HomeAlocacao() {
  return (
    <KvScaffold
      title="Alocação"
      exibeBottomNavigationBar
      body={
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {ENTRADAS.map((e) => (
            <Card key={e.rota} elevation={3}>
              <CardActionArea
                onClick={() => void navigator.pushNamed(e.rota)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  p: 2.5,
                  justifyContent: 'flex-start',
                }}
              >
                <Box sx={{ color: AZUL, display: 'flex', '& svg': { fontSize: 36 } }}>
                  {e.icone}
                </Box>
                <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{e.texto}</Typography>
              </CardActionArea>
            </Card>
          ))}
        </Box>
      }
    />
  );
}
