import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import HomeIcon from '@mui/icons-material/Home';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import type { ReactNode } from 'react';
import { useNavigator, useRouteOrNull } from '../platform/navigation';
import { stagingNotifier } from '../stagingNotifier';
import { useNotifier } from '../state/useNotifier';
import { corPrincipal } from './cores';
import { useMoldura } from './moldura';
import { itemDoModuloAberto, itensBarra } from './modulos';

const iconesProprios: Record<string, ReactNode> = {
  Home: <HomeIcon />,
  Logout: <PowerSettingsNewIcon />,
};

export function KelvoBottomNavigationBar() {
  const { informacoes: estadoInformacoes, sair, mapa } = useMoldura();
  const informacoes = useNotifier(estadoInformacoes);
  const staging = useNotifier(stagingNotifier).value;
  const nav = useNotifier(useNavigator());
  const proprio = useRouteOrNull();
  const itens = itensBarra(mapa, informacoes.modulos);
  // The highlight follows the module the screen belongs to, whichever way it was opened (menu,
  // drawer, bar or Back): the stored index counts positions in the module list, not in the bar.
  const ate = proprio === null ? -1 : nav.entries.indexOf(proprio);
  const abaixo = ate < 0 ? nav.entries : nav.entries.slice(0, ate + 1);
  const indice = itemDoModuloAberto(
    mapa,
    abaixo.filter((e) => e.kind === 'screen').map((e) => e.name),
    itens,
  );
  return (
    <Paper
      component="nav"
      aria-label="Módulos"
      elevation={8}
      sx={{ position: 'relative', zIndex: 1000 }}
    >
      <BottomNavigation
        showLabels
        value={indice}
        sx={{
          height: 56,
          pb: 'env(safe-area-inset-bottom, 0px)',
          '& .MuiBottomNavigationAction-root': { color: 'grey.600', minWidth: 0 },
          // The item itself, not only its label: the icon takes the item's colour, and the
          // library's own selected colour (blue) would otherwise win over the staging red.
          '& .MuiBottomNavigationAction-root.Mui-selected, & .Mui-selected': {
            color: corPrincipal(staging),
          },
        }}
      >
        {itens.map((item, i) => (
          <BottomNavigationAction
            key={item.chave}
            label={item.rotulo}
            icon={item.icone ?? iconesProprios[item.chave]}
            data-chave={item.chave}
            aria-current={i === indice ? 'page' : undefined}
            onClick={() => {
              setTimeout(() => informacoes.alteraIndiceNavigation(i), 0);
              if (item.rota === null) sair();
              // A module already open below is gone back to, not stacked a second time.
              else void nav.popToOrPushNamed(item.rota);
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
