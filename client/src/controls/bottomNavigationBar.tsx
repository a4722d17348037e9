import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import DescriptionIcon from '@mui/icons-material/Description';
import HomeIcon from '@mui/icons-material/Home';
import InputIcon from '@mui/icons-material/Input';
import OutboxIcon from '@mui/icons-material/Outbox';
import ChecklistIcon from '@mui/icons-material/Checklist';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import type { ReactNode } from 'react';
import { estados } from '../global';
import { navigator } from '../platform/navigation';
import { stagingNotifier } from '../staging_notifier';
import { useNotifier } from '../state/useNotifier';
import { corPrincipal } from './cores';
import { logout } from './logout';
import { itensBarra } from './modulos';

const icones: Record<string, ReactNode> = {
  '/home': <HomeIcon />,
  '/lista-separacoes': <DescriptionIcon />,
  '/home-alocacao': <InputIcon />,
  '/home-entrega': <OutboxIcon />,
  '/lista-conferencia': <ChecklistIcon />,
  Logout: <PowerSettingsNewIcon />,
};

export function KelvoBottomNavigationBar() {
  const informacoes = useNotifier(estados.informacoes);
  const staging = useNotifier(stagingNotifier).value;
  const itens = itensBarra(informacoes.modulos);
  // An index that points past the bar's items (set from the module list) highlights nothing.
  const indice =
    informacoes.indiceNavigation >= 0 && informacoes.indiceNavigation < itens.length
      ? informacoes.indiceNavigation
      : -1;
  return (
    <Paper elevation={8} sx={{ position: 'relative', zIndex: 1000 }}>
      <BottomNavigation
        showLabels
        value={indice}
        sx={{
          height: 56,
          pb: 'env(safe-area-inset-bottom, 0px)',
          '& .MuiBottomNavigationAction-root': { color: 'grey.600', minWidth: 0 },
          '& .Mui-selected': { color: corPrincipal(staging) },
        }}
      >
        {itens.map((item, i) => (
          <BottomNavigationAction
            key={item.chave}
            label={item.rotulo}
            icon={icones[item.chave]}
            data-chave={item.chave}
            onClick={() => {
              setTimeout(() => informacoes.alteraIndiceNavigation(i), 0);
              if (item.rota === null) logout();
              else void navigator.pushNamed(item.rota);
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
