import { AZUL } from '../controls/cores';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import { modulosOferecidos } from '../controls/modulos';
import { MAPA_MODULOS } from '../modulos';
import { KvScaffold } from '../controls/KvScaffold';
import { useEstados } from '../global';
import { navigator } from '../platform/navigation';
import { useNotifier } from '../state/useNotifier';

export default function Home() {
  const estados = useEstados();
  const informacoes = useNotifier(estados.informacoes);
  return (
    <KvScaffold
      title="Home"
      icon={<HomeIcon />}
      exibeBottomNavigationBar
      body={
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {modulosOferecidos(MAPA_MODULOS, informacoes.modulos).map((m) => (
            <Card key={m.codigo} elevation={3}>
              <CardActionArea
                onClick={() => {
                  informacoes.alteraIndiceNavigation(informacoes.modulos.indexOf(m.codigo));
                  void navigator.pushNamed(m.rota);
                }}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  p: 2.5,
                  justifyContent: 'flex-start',
                }}
              >
                <Box sx={{ color: AZUL, display: 'flex', '& svg': { fontSize: 36 } }}>
                  {m.icone}
                </Box>
                <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{m.texto}</Typography>
              </CardActionArea>
            </Card>
          ))}
        </Box>
      }
    />
  );
}
