import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useMessenger } from '../platform/navigation';
import { stagingNotifier } from '../stagingNotifier';
import { useNotifier } from '../state/useNotifier';
import { KelvoBottomNavigationBar } from './BottomNavigationBar';
import { AZUL, corPrincipal, PRETO, VERMELHO } from './cores';
import { CorpoRolavel, CorpoRolavelContext } from './corpoRolavel';
import { DrawerKelvo } from './DrawerKelvo';
import { MessageBarsView } from './MessageBars';
import { useMoldura } from './moldura';
import { PAISAGEM_BAIXA } from './paisagem';

type FabLocation = 'centerFloat' | 'endFloat' | 'startFloat' | 'centerDocked' | 'endDocked';

interface KvScaffoldProps {
  body: ReactNode;
  title: string;
  icon?: ReactNode;
  appBarActions?: ReactNode;
  appBarBottom?: ReactNode;
  exibeBottomNavigationBar?: boolean;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FabLocation;
}

const ALTURA_BARRA_INFERIOR = 56;
/** A floating action button and the gap below it. */
const ALTURA_BOTAO_FLUTUANTE = 56 + 16;
/** A floating action button at the end and the gaps beside it. */
const LARGURA_BOTAO_FLUTUANTE = 16 + 56 + 16;

// A thumb, often in a glove, needs 48 × 48 px to hit a button without hitting its neighbour.
const ALVO = { width: 48, height: 48 } as const;

/**
 * The hardware scanner types into the focused field: a tap on the title bar's buttons leaves
 * the focus where it is, and the drawer gives it back to that field when it closes. A button
 * keeping the focus would also be pressed by the next scan's Enter.
 */
const semFoco = (e: { preventDefault(): void }) => e.preventDefault();

function faixa(staging: boolean, corEmpresa: string): string {
  return staging
    ? `linear-gradient(to right, ${VERMELHO}, ${PRETO} 70%)`
    : `linear-gradient(to right, ${AZUL}, ${corEmpresa} 70%)`;
}

export function KvScaffold({
  body,
  title,
  icon,
  appBarActions,
  appBarBottom,
  exibeBottomNavigationBar = false,
  bottomNavigationBar,
  floatingActionButton,
  floatingActionButtonLocation = 'centerFloat',
}: KvScaffoldProps) {
  const moldura = useMoldura();
  const informacoes = useNotifier(moldura.informacoes);
  const staging = useNotifier(stagingNotifier).value;
  const messenger = useMessenger();
  const { abreConsultaProdutos } = moldura;
  const [drawerAberto, setDrawerAberto] = useState(false);
  const [corpo] = useState(() => new CorpoRolavel());
  const ligaCorpo = useCallback((el: HTMLElement | null) => corpo.liga(el), [corpo]);
  const cor = corPrincipal(staging);
  const empresa = informacoes.empresaSelecionada;
  const corEmpresa = empresa ? empresa.corSistema.toCss() : AZUL;

  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', cor);
  }, [cor]);

  const barraInferior = exibeBottomNavigationBar
    ? (bottomNavigationBar ?? <KelvoBottomNavigationBar />)
    : null;
  const fabLado = floatingActionButtonLocation.startsWith('end')
    ? { right: 16 }
    : floatingActionButtonLocation.startsWith('start')
      ? { left: 16 }
      : { left: '50%', transform: 'translateX(-50%)' };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: cor }} data-staging={staging}>
        <Toolbar
          sx={{
            height: 80,
            minHeight: 80,
            px: 1,
            // A hand-held turned sideways has 360 px of height: the card's product name must
            // stay in view under the input row, so the title bar gives up its extra height.
            [PAISAGEM_BAIXA]: {
              height: 56,
              minHeight: 56,
            },
          }}
          disableGutters
        >
          <IconButton
            color="inherit"
            aria-label="Abrir menu"
            sx={ALVO}
            onMouseDown={semFoco}
            onClick={() => setDrawerAberto(true)}
          >
            <MenuIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              {icon && <Box sx={{ display: 'flex', flexShrink: 0 }}>{icon}</Box>}
              <Typography
                component="h1"
                noWrap
                sx={{ fontWeight: 700, fontSize: 15, minWidth: 0 }}
                data-testid="titulo"
              >
                {`${title} - ${informacoes.versao}`}
              </Typography>
            </Box>
            <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }} data-testid="empresa-titulo">
              {/* Before a company is chosen (the company switch) the line stays, blank, so the
                title does not move when one is chosen. */}
              {empresa ? `${empresa.nome ?? ''} - ${empresa.idEmpresa ?? ''}` : '\u00a0'}
            </Typography>
          </Box>
          {abreConsultaProdutos && (
            <IconButton
              color="inherit"
              aria-label="Pesquisar produtos"
              sx={ALVO}
              onMouseDown={semFoco}
              onClick={abreConsultaProdutos}
            >
              <SearchIcon />
            </IconButton>
          )}
          {appBarActions}
        </Toolbar>
        {appBarBottom && <Box sx={{ height: 50, display: 'flex' }}>{appBarBottom}</Box>}
        <Box
          sx={{ height: 5, background: faixa(staging, corEmpresa) }}
          data-testid="faixa-empresa"
        />
      </AppBar>
      <Box
        component="main"
        ref={ligaCorpo}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <CorpoRolavelContext.Provider value={corpo}>{body}</CorpoRolavelContext.Provider>
      </Box>
      {floatingActionButton && (
        <Box
          sx={{
            position: 'absolute',
            bottom: (barraInferior ? ALTURA_BARRA_INFERIOR : 0) + 16,
            zIndex: 1100,
            ...fabLado,
          }}
        >
          {floatingActionButton}
        </Box>
      )}
      {barraInferior}
      {/* Above the floating button, never over it: a tap there must reach the button. */}
      <MessageBarsView
        messenger={messenger}
        bottom={
          (barraInferior ? ALTURA_BARRA_INFERIOR : 0) +
          (floatingActionButton ? ALTURA_BOTAO_FLUTUANTE : 0)
        }
        // Sideways there is no height to spare: the bar goes over the bottom bar (for the few
        // seconds it shows; its "Ok" takes it away) and beside a floating button at the end,
        // so that it stays below the input row and the card's product name.
        paisagem={{
          bottom: 0,
          right:
            floatingActionButton && floatingActionButtonLocation.startsWith('end')
              ? LARGURA_BOTAO_FLUTUANTE
              : 8,
        }}
      />
      <DrawerKelvo aberto={drawerAberto} onFechar={() => setDrawerAberto(false)} />
    </Box>
  );
}
