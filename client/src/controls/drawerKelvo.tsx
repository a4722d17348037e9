/*
 * Draws the side menu and turns a tap on an entry into a route change or a logout. The company,
 * user, module list and version come from estados.informacoes, and the header's colour follows the
 * staging flag. The parent owns the open state: the drawer only asks to be closed through
 * onFechar. Home and the module entries also set the navigation index in informacoes before they
 * change the route.
 */
import {
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import { estados } from '../global';
import { navigator } from '../platform/navigation';
import { stagingNotifier } from '../staging_notifier';
import { useNotifier } from '../state/useNotifier';
import { corPrincipal } from './cores';
import { logout } from './logout';
import { modulosOferecidos } from './modulos';

export function DrawerKelvo({ aberto, onFechar }: { aberto: boolean; onFechar: () => void }) {
  const informacoes = useNotifier(estados.informacoes);
  const staging = useNotifier(stagingNotifier).value;
  // Wraps an entry's action in a click handler that calls onFechar first, so the menu is already
  // asked to close when the route changes or the logout begins.
  const vai = (acao: () => void) => () => {
    onFechar();
    acao();
  };
  return (
    <Drawer open={aberto} onClose={onFechar} slotProps={{ paper: { sx: { width: 280 } } }}>
      <Box
        sx={{ bgcolor: corPrincipal(staging), color: '#fff', px: 2, pt: 5, pb: 3 }}
        data-testid="drawer-header"
      >
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Kelvo Logística</Typography>
      </Box>
      <List>
        <ListItemButton
          onClick={vai(() => {
            // The index is set before the route changes, so the screen that opens can already read
            // the new one.
            informacoes.alteraIndiceNavigation(0);
            void navigator.popToOrPushNamed('/home');
          })}
        >
          <ListItemIcon>
            <HomeIcon />
          </ListItemIcon>
          <ListItemText primary={informacoes.empresaSelecionada?.nome ?? ''} />
        </ListItemButton>
        <ListItemButton disableRipple sx={{ cursor: 'default' }}>
          <ListItemIcon>
            <PersonIcon />
          </ListItemIcon>
          <ListItemText primary={informacoes.nomeUsuario} />
        </ListItemButton>
        <Divider />
        {modulosOferecidos(informacoes.modulos).map((m) => (
          <ListItemButton
            key={m.codigo}
            onClick={vai(() => {
              // The index is the code's place in the whole informacoes.modulos, not its place in
              // this menu. With modulos [a, b, c] and b not offered, c is the second entry shown
              // but still gets index 2.
              informacoes.alteraIndiceNavigation(informacoes.modulos.indexOf(m.codigo));
              void navigator.popToOrPushNamed(m.rota);
            })}
          >
            <ListItemIcon>{m.icone}</ListItemIcon>
            <ListItemText primary={m.texto} />
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton onClick={vai(() => void navigator.pushNamed('/troca-empresa'))}>
          <ListItemIcon>
            <RefreshIcon />
          </ListItemIcon>
          <ListItemText primary="Trocar Empresa" />
        </ListItemButton>
        <ListItemButton onClick={vai(logout)}>
          <ListItemIcon>
            <PowerSettingsNewIcon />
          </ListItemIcon>
          <ListItemText primary="Logout" />
        </ListItemButton>
      </List>
      <Typography sx={{ textAlign: 'end', px: 2, pb: 2, color: 'text.secondary' }}>
        {informacoes.versao}
      </Typography>
    </Drawer>
  );
}
