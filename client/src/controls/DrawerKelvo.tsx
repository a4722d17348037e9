import {
  Box,
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';
import { navigator } from '../platform/navigation';
import { stagingNotifier } from '../stagingNotifier';
import { useNotifier } from '../state/useNotifier';
import { corPrincipal } from './cores';
import { useMoldura } from './moldura';
import { modulosOferecidos } from './modulos';

const ID_TITULO = 'drawer-kelvo-titulo';

function Entrada({
  icone,
  texto,
  onClick,
}: {
  icone: ReactNode;
  texto: string;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton sx={{ minHeight: 48 }} onClick={onClick}>
        <ListItemIcon>{icone}</ListItemIcon>
        <ListItemText primary={texto} />
      </ListItemButton>
    </ListItem>
  );
}

export function DrawerKelvo({ aberto, onFechar }: { aberto: boolean; onFechar: () => void }) {
  const { informacoes: estadoInformacoes, sair, mapa } = useMoldura();
  const informacoes = useNotifier(estadoInformacoes);
  const staging = useNotifier(stagingNotifier).value;
  // The drawer takes taps while it slides out: a second tap of a double one must not open the
  // screen again (or log out twice).
  const vai = (acao: () => void) => () => {
    if (!aberto) return;
    onFechar();
    acao();
  };
  return (
    <Drawer
      open={aberto}
      onClose={onFechar}
      slotProps={{
        paper: {
          sx: { width: 280 },
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': ID_TITULO,
        },
      }}
    >
      <Box
        sx={{ bgcolor: corPrincipal(staging), color: '#fff', px: 2, pt: 5, pb: 3 }}
        data-testid="drawer-header"
      >
        <Typography id={ID_TITULO} component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Kelvo Logística
        </Typography>
      </Box>
      <List>
        <Entrada
          icone={<HomeIcon />}
          texto={informacoes.empresaSelecionada?.nome ?? ''}
          onClick={vai(() => {
            informacoes.alteraIndiceNavigation(0);
            void navigator.popToOrPushNamed(mapa.inicio);
          })}
        />
        <ListItem sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <PersonIcon />
          </ListItemIcon>
          <ListItemText primary={informacoes.nomeUsuario} />
        </ListItem>
      </List>
      <Divider />
      <List>
        {modulosOferecidos(mapa, informacoes.modulos).map((m) => (
          <Entrada
            key={m.codigo}
            icone={m.icone}
            texto={m.texto}
            onClick={vai(() => {
              informacoes.alteraIndiceNavigation(informacoes.modulos.indexOf(m.codigo));
              void navigator.popToOrPushNamed(m.rota);
            })}
          />
        ))}
      </List>
      <Divider />
      <List>
        <Entrada
          icone={<RefreshIcon />}
          texto="Trocar Empresa"
          onClick={vai(() => void navigator.pushNamed(mapa.trocaEmpresa))}
        />
        <Entrada icone={<PowerSettingsNewIcon />} texto="Logout" onClick={vai(sair)} />
      </List>
      <Typography sx={{ textAlign: 'end', px: 2, pb: 2, color: 'text.secondary' }}>
        {informacoes.versao}
      </Typography>
    </Drawer>
  );
}
