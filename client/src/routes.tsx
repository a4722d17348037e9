import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import type { AcoesMoldura } from './controls/moldura';
import { carregaEstadosModulos } from './global';
import { telaCarregadaAntes, telaSobDemanda } from './platform/carregaAntes';
import { navigator, type RouteTable } from './platform/navigation';
import Login, { carregaDialogoEndereco } from './screens/login/Login';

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

/** A screen's code together with the feature states' code, which every screen but the login uses. */
function comEstados<T>(carga: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([carga(), carregaEstadosModulos()]).then(([modulo]) => modulo);
}

// Every module's screens load in their own chunk, so the login screen stays small.
const Home = telaCarregadaAntes(comEstados(() => import('./screens/Home')));
const TrocaEmpresa = telaCarregadaAntes(comEstados(() => import('./screens/TrocaEmpresa')));
const ManutencaoLocal = telaSobDemanda(comEstados(() => import('./screens/ManutencaoLocal')));
const ListaSeparacao = telaSobDemanda(
  comEstados(() => import('./screens/separacao/ListaSeparacao')),
);
const SeparacaoPedidos = telaCarregadaAntes(
  comEstados(() => import('./screens/separacao/SeparacaoPedidos')),
);
const FinalizaSeparacao = telaSobDemanda(
  comEstados(() => import('./screens/separacao/FinalizaSeparacao')),
);
const ListaConferencia = telaSobDemanda(
  comEstados(() => import('./screens/conferencia/ListaConferencia')),
);
const TelaConferencia = telaCarregadaAntes(
  comEstados(() => import('./screens/conferencia/TelaConferencia')),
);
const ConsultaProdutos = telaSobDemanda(comEstados(() => import('./screens/ConsultaProdutos')));
const HomeBalanco = telaSobDemanda(comEstados(() => import('./screens/balanco/HomeBalanco')));
const ConfigContagemBalanco = telaSobDemanda(
  comEstados(() => import('./screens/balanco/config/ConfigContagemBalanco')),
);
const ConfigMarcaBalanco = telaSobDemanda(
  comEstados(() => import('./screens/balanco/config/ConfigMarcaBalanco')),
);
const ConfigLayoutBalanco = telaSobDemanda(
  comEstados(() => import('./screens/balanco/config/ConfigLayoutBalanco')),
);
const BalancoPorCodBarras = telaSobDemanda(
  comEstados(() => import('./screens/balanco/layout/BalancoPorCodBarras')),
);
const HomeAlocacao = telaSobDemanda(comEstados(() => import('./screens/alocacao/HomeAlocacao')));
const ListaAlocacoes = telaSobDemanda(
  comEstados(() => import('./screens/alocacao/ListaAlocacoes')),
);
const ListaItemGuarda = telaSobDemanda(
  comEstados(() => import('./screens/alocacao/ListaItemGuarda')),
);
const GuardaItens = telaSobDemanda(comEstados(() => import('./screens/alocacao/GuardaItens')));
const BalancoUnitario = telaSobDemanda(
  comEstados(() => import('./screens/balanco/layout/BalancoUnitario')),
);
const BalancoPorLista = telaSobDemanda(
  comEstados(() => import('./screens/balanco/layout/BalancoPorLista')),
);
const InserirAvulsoBalanco = telaSobDemanda(
  comEstados(() => import('./screens/balanco/InserirAvulsoBalanco')),
);
const TrocaLocalOrigem = telaSobDemanda(
  comEstados(() => import('./screens/alocacao/TrocaLocalOrigem')),
);
const TrocaLocalDestino = telaSobDemanda(
  comEstados(() => import('./screens/alocacao/TrocaLocalDestino')),
);
const TrocaLocalUnico = telaSobDemanda(
  comEstados(() => import('./screens/alocacao/TrocaLocalUnico')),
);
const ListaMovimentacaoProduto = telaSobDemanda(
  comEstados(() => import('./screens/alocacao/ListaMovimentacaoProduto')),
);

const HomeEntrega = telaSobDemanda(comEstados(() => import('./screens/entrega/HomeEntrega')));
const SelecaoNota = telaSobDemanda(comEstados(() => import('./screens/entrega/SelecaoNota')));
const ConferenciaVolumes = telaSobDemanda(
  comEstados(() => import('./screens/entrega/ConferenciaVolumes')),
);
const FinalizaEntrega = telaSobDemanda(
  comEstados(() => import('./screens/entrega/FinalizaEntrega')),
);

/** The route table: each name builds a fresh screen. */
export const routes: RouteTable = {
  '/login': () => <Login />,
  '/home': carregando(Home.Tela),
  '/troca-empresa': carregando(TrocaEmpresa.Tela),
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

/**
 * The code of what the login screen opens (the home menu or the company switch with the feature
 * states, and the address dialog), fetched once it is up: signing in then waits for the server
 * only.
 */
export function precarregaAposLogin(): void {
  for (const carga of [Home.carrega, TrocaEmpresa.carrega, carregaDialogoEndereco]) {
    // Offline now does not mean offline later: the screen's own load reports a failure.
    carga().catch(() => {});
  }
}

/** Name under which the product lookup page stands on the stack. */
const PAGINA_CONSULTA_PRODUTOS = 'ConsultaProdutos';

/** The product lookup is a page opened directly over any screen, once. */
function abreConsultaProdutos(): void {
  if (navigator.top?.name === PAGINA_CONSULTA_PRODUTOS) return;
  void navigator.push(carregando(ConsultaProdutos), { name: PAGINA_CONSULTA_PRODUTOS });
}

/** What every screen's frame offers in its title bar (the app adds the session's part). */
export const acoesMoldura: Pick<AcoesMoldura, 'abreConsultaProdutos'> = { abreConsultaProdutos };
