import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import type { AcoesMoldura } from './controls/moldura';
import { telaCarregadaAntes } from './platform/carregaAntes';
import { navigator, type RouteTable } from './platform/navigation';
import Login from './screens/login/Login';

type Carga = () => Promise<unknown>;

/** Fetches the code of the screens given while the one that opens them is on screen. */
function Precarrega({ cargas }: { cargas: readonly Carga[] }) {
  useEffect(() => {
    for (const carga of cargas) {
      // Offline now does not mean offline later: the screen's own load reports a failure.
      carga().catch(() => {});
    }
  }, [cargas]);
  return null;
}

/**
 * A lazily loaded screen. `seguintes` are the screens it opens: a list loads its work screen's
 * code ahead, so opening a picking waits for the picking's data only, not for both in turn.
 */
function carregando(Tela: ComponentType, seguintes: readonly Carga[] = []): () => ReactNode {
  return () => (
    <>
      {seguintes.length > 0 && <Precarrega cargas={seguintes} />}
      <Suspense fallback={null}>
        <Tela />
      </Suspense>
    </>
  );
}

// Every module's screens load in their own chunk, so the login screen stays small.
const Home = lazy(() => import('./screens/Home'));
const TrocaEmpresa = lazy(() => import('./screens/TrocaEmpresa'));
const ManutencaoLocal = lazy(() => import('./screens/ManutencaoLocal'));
const ListaSeparacao = lazy(() => import('./screens/separacao/ListaSeparacao'));
const SeparacaoPedidos = telaCarregadaAntes(() => import('./screens/separacao/SeparacaoPedidos'));
const FinalizaSeparacao = lazy(() => import('./screens/separacao/FinalizaSeparacao'));
const ListaConferencia = lazy(() => import('./screens/conferencia/ListaConferencia'));
const TelaConferencia = telaCarregadaAntes(() => import('./screens/conferencia/TelaConferencia'));
const ConsultaProdutos = lazy(() => import('./screens/ConsultaProdutos'));
const HomeBalanco = lazy(() => import('./screens/balanco/HomeBalanco'));
const ConfigContagemBalanco = lazy(() => import('./screens/balanco/config/ConfigContagemBalanco'));
const ConfigMarcaBalanco = lazy(() => import('./screens/balanco/config/ConfigMarcaBalanco'));
const ConfigLayoutBalanco = lazy(() => import('./screens/balanco/config/ConfigLayoutBalanco'));
const BalancoPorCodBarras = lazy(() => import('./screens/balanco/layout/BalancoPorCodBarras'));
const HomeAlocacao = lazy(() => import('./screens/alocacao/HomeAlocacao'));
const ListaAlocacoes = lazy(() => import('./screens/alocacao/ListaAlocacoes'));
const ListaItemGuarda = lazy(() => import('./screens/alocacao/ListaItemGuarda'));
const GuardaItens = lazy(() => import('./screens/alocacao/GuardaItens'));
const BalancoUnitario = lazy(() => import('./screens/balanco/layout/BalancoUnitario'));
const BalancoPorLista = lazy(() => import('./screens/balanco/layout/BalancoPorLista'));
const InserirAvulsoBalanco = lazy(() => import('./screens/balanco/InserirAvulsoBalanco'));
const TrocaLocalOrigem = lazy(() => import('./screens/alocacao/TrocaLocalOrigem'));
const TrocaLocalDestino = lazy(() => import('./screens/alocacao/TrocaLocalDestino'));
const TrocaLocalUnico = lazy(() => import('./screens/alocacao/TrocaLocalUnico'));
const ListaMovimentacaoProduto = lazy(() => import('./screens/alocacao/ListaMovimentacaoProduto'));

const HomeEntrega = lazy(() => import('./screens/entrega/HomeEntrega'));
const SelecaoNota = lazy(() => import('./screens/entrega/SelecaoNota'));
const ConferenciaVolumes = lazy(() => import('./screens/entrega/ConferenciaVolumes'));
const FinalizaEntrega = lazy(() => import('./screens/entrega/FinalizaEntrega'));

/** The route table: each name builds a fresh screen. */
export const routes: RouteTable = {
  '/login': () => <Login />,
  '/home': carregando(Home),
  '/troca-empresa': carregando(TrocaEmpresa),
  '/manutencao-local': carregando(ManutencaoLocal),
  '/separacao-pedidos': carregando(SeparacaoPedidos.Tela),
  '/lista-separacoes': carregando(ListaSeparacao, [SeparacaoPedidos.carrega]),
  '/finaliza-separacao': carregando(FinalizaSeparacao),
  '/lista-conferencia': carregando(ListaConferencia, [TelaConferencia.carrega]),
  '/conferencia': carregando(TelaConferencia.Tela),
  '/lista-guardas': carregando(ListaAlocacoes),
  '/lista-itens-guardas': carregando(ListaItemGuarda),
  '/guarda/itens/teste': carregando(GuardaItens),
  '/home-alocacao': carregando(HomeAlocacao),
  '/alocacao/troca-local-origem': carregando(TrocaLocalOrigem),
  '/alocacao/troca-local-destino': carregando(TrocaLocalDestino),
  '/alocacao/troca-local-unico': carregando(TrocaLocalUnico),
  '/home-entrega': carregando(HomeEntrega),
  '/selecao-nota': carregando(SelecaoNota),
  '/conf-volumes': carregando(ConferenciaVolumes),
  '/finaliza-entrega': carregando(FinalizaEntrega),
  '/home-balanco': carregando(HomeBalanco),
  '/config-contagem-balanco': carregando(ConfigContagemBalanco),
  '/config-marca-balanco': carregando(ConfigMarcaBalanco),
  '/config-layout-balanco': carregando(ConfigLayoutBalanco),
  '/layout-balanco-unitario': carregando(BalancoUnitario),
  '/inserir-avulso-balanco': carregando(InserirAvulsoBalanco),
  '/layout-balanco-por-lista': carregando(BalancoPorLista),
  '/layout-balanco-codbarras': carregando(BalancoPorCodBarras),
  '/movimentacoes-produto': carregando(ListaMovimentacaoProduto),
};

/** Name under which the product lookup page stands on the stack. */
export const PAGINA_CONSULTA_PRODUTOS = 'ConsultaProdutos';

/** The product lookup is a page opened directly over any screen, once. */
function abreConsultaProdutos(): void {
  if (navigator.top?.name === PAGINA_CONSULTA_PRODUTOS) return;
  void navigator.push(carregando(ConsultaProdutos), { name: PAGINA_CONSULTA_PRODUTOS });
}

/** What every screen's frame offers in its title bar (the app adds the session's part). */
export const acoesMoldura: Pick<AcoesMoldura, 'abreConsultaProdutos'> = { abreConsultaProdutos };
