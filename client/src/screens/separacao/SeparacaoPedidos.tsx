import { Box, Checkbox, FormControlLabel } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckIcon from '@mui/icons-material/Check';
import HourglassBottomIcon from '@mui/icons-material/HourglassBottom';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import WarningIcon from '@mui/icons-material/Warning';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { barras, mostraBarra } from '../../controls/avisos';
import { LARANJA } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { PAISAGEM_BAIXA } from '../../controls/paisagem';
import { AvisoCarregando } from '../../controls/leitura/AvisoCarregando';
import { BotaoIniciar } from '../../controls/leitura/BotaoIniciar';
import { AcaoBarra, AcaoSom, BarraAcoes } from '../../controls/leitura/BarraAcoes';
import {
  CabecalhoCard,
  CardItem,
  LinhaCard,
  NavegacaoCard,
  QuantidadesCard,
  TituloCard,
} from '../../controls/leitura/CardItem';
import { ESPERA_APOS_VERDE_MS } from '../../controls/leitura/pisca';
import { confirmaVoltar, mostraDialogoConcluido } from '../../controls/leitura/dialogos';
import { mostraDialogoLocal } from '../../controls/leitura/DialogoLocal';
import { useControladorLeitura, type Pisca } from '../../controls/leitura/controladorLeitura';
import { comFocoRestaurado, focaESeleciona, tocaFora } from '../../controls/leitura/foco';
import { EntradaQtdCodBarras } from '../../controls/leitura/LinhaEntrada';
import { ListaItens, type DescricaoLinha } from '../../controls/leitura/ListaItens';
import { useNotifierVisivel } from '../../controls/leitura/visivel';
import { abreAlertProblemaSeparacao } from '../../controls/separacao/AlertProblemaSeparacao';
import {
  mostraInconsistenciaSeparacao,
  pedidosInexistentes,
} from '../../controls/separacao/inconsistencia';
import { mostraObservacoes } from '../../controls/separacao/observacoes';
import { mostraSelecaoLote } from '../../controls/separacao/selecaoLote';
import { useEstados } from '../../global';
import type { ItemPedido } from '../../models/separacao/itemPedido';
import {
  EnvioUnico,
  MENSAGEM_COD_BARRAS_INVALIDO,
  posicaoDoLote,
  processaLeituraAleatoria,
  textoQuantidadeLinha,
  TITULO_COD_BARRAS_INVALIDO,
  validaLocal,
  type ResultadoLeitura,
} from '../../models/leitura';
import {
  acessoItemPedido,
  pedeLocalAposSeparar,
  validaLeituraSequencial,
} from '../../models/separacao/validacao';
import { hideSoftKeyboard } from '../../platform/keyboard';
import {
  useMessenger,
  useNavigator,
  useRoute,
  useRouteArguments,
  useWillPop,
} from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
import { textoDoErro } from '../../services/errors';
import {
  MENSAGEM_SEPARACAO_PRIORIDADE,
  type SeparacoesProvider,
} from '../../state/separacaoProvider';
import { useNotifier } from '../../state/useNotifier';

/**
 * The arguments of '/separacao-pedidos'. The list loads the picking into the picking state
 * (`init`) before it opens this screen, so the screen works on that state, not on the id.
 */
export interface ArgumentosSeparacao {
  idSeparacao: number | null;
  /** Show the orders' observations on opening: true the first time a picking is started. */
  exibeObservacao: boolean;
}

export const ROTA_SEPARACAO_PEDIDOS = '/separacao-pedidos';
const ROTA_FINALIZA = '/finaliza-separacao';
export const TITULO_FIM_SEPARACAO = 'Separação concluída';
export const TEXTO_FIM_SEPARACAO = 'Todos itens foram separados, prossiga para a finalização.';
export const ROTULO_PROBLEMA_ITEM = 'Item com problema na separação';
export const TEXTO_CONFIRMA_VOLTAR = 'Os dados da separação atual serão perdidos.';

/** "l": after a location prompt; "c": to the barcode field, ready for the next scan. */
type CodigoFoco = 'l' | 'c';

function tituloProduto(item: ItemPedido): string {
  const descricao = item.descricao ?? '';
  return item.idProduto !== null && item.idProduto >= 1
    ? `${item.idProduto} - ${descricao}`
    : descricao;
}

/** What the item list shows of a picking line. */
export function descreveLinhaPedido(l: ItemPedido): DescricaoLinha {
  return {
    codigo: l.idProduto === null ? '' : String(l.idProduto),
    descricao: l.descricao ?? '',
    subtitulo: [
      [
        (l.numFabricante ?? '') + ' ',
        textoQuantidadeLinha(l.qtdAtendida, l.qtdSeparada),
        (l.listaLocalStr ?? '') + (l.complementoLocal ?? ''),
        (l.lote ?? '') + ' ',
      ],
      [l.marca + ' '],
    ],
    riscada: l.qtdAtendida === 0,
    icone: l.flagAlerta
      ? 'alerta'
      : l.qtdSeparada !== l.qtdAtendida
        ? null
        : l.qtdAtendida !== 0
          ? 'ok'
          : 'espera',
  };
}

const revisaoLinha = (l: ItemPedido) => l.revisao;

// Sideways the card and the input row sit side by side: one above the other they are taller
// than a 360 px high screen leaves them, and the focus on the input row scrolled the product
// name away.
const LADO_A_LADO = {
  [PAISAGEM_BAIXA]: {
    display: 'flex',
    alignItems: 'flex-start',
    '& > *': { flex: '1 1 0', minWidth: 0 },
  },
} as const;

/** The card of the current line; redraws for its flash and for the line, nothing else. */
function CardSeparacao({
  provider,
  pisca,
  navega,
}: {
  provider: SeparacoesProvider;
  pisca: Pisca;
  /** Sequential order: the chevrons walk the pending lines. */
  navega: boolean;
}) {
  const sep = useNotifierVisivel(provider);
  const item = sep.itemAtual;
  return (
    <CardItem pisca={pisca}>
      <NavegacaoCard
        onAnterior={navega ? () => sep.anterior() : undefined}
        onProximo={navega ? () => sep.proximo() : undefined}
      >
        <CabecalhoCard rotulo="Pedido: " valor={`${sep.getPedidoClienteItemAtual()} `} />
      </NavegacaoCard>
      <TituloCard>{tituloProduto(item)}</TituloCard>
      <LinhaCard rotulo="Marca: " valor={item.marca} />
      <LinhaCard rotulo="Lote: " valor={item.lote ?? ''} direita={item.unidade ?? ''} />
      <LinhaCard rotulo="Local: " valor={item.listaLocalStr ?? ''} />
      <LinhaCard rotulo="N° Fab: " valor={item.numFabricante ?? ''} />
      <LinhaCard rotulo="N° Orig: " valor={item.numOriginal ?? ''} />
      <QuantidadesCard
        qtdPedida={item.qtdAtendida}
        qtdFeita={item.qtdSeparada}
        rotuloFeita="Sep: "
        alerta={item.flagAlerta}
      />
    </CardItem>
  );
}

/** The picking's lines; a scan draws only the rows whose line changed, not this frame of them. */
function ItensSeparacao({
  provider,
  onProblema,
}: {
  provider: SeparacoesProvider;
  onProblema: (linha: ItemPedido) => void;
}) {
  const sep = useNotifierVisivel(
    provider,
    (s) => `${s.itens.length}|${s.separacaoAtual.flagVendaEncomenda}`,
  );
  return (
    <ListaItens
      fonte={sep}
      revisao={revisaoLinha}
      descreve={descreveLinhaPedido}
      titulo={`Itens a separar (${sep.itens.length})`}
      icone={
        sep.separacaoAtual.flagVendaEncomenda ? (
          <HourglassBottomIcon sx={{ color: LARANJA }} />
        ) : (
          <AssignmentIcon />
        )
      }
      rotuloProblema={ROTULO_PROBLEMA_ITEM}
      rotuloFeito="Item separado"
      rotuloNadaPedido="Nada a separar"
      onSeleciona={(posicao) => sep.mudaItemAtual(posicao)}
      onProblema={onProblema}
    />
  );
}

/** Identifies the location dialog on screen, so a late close does not forget a newer one. */
let proximoDialogoLocal = 1;

export default function SeparacaoPedidos() {
  const estados = useEstados();
  const sep = estados.separacoes;
  // The screen itself redraws only when what frames it changes; the card, the fields and the
  // rows follow the scans on their own, and nothing redraws while a page covers the screen.
  useNotifierVisivel(sep, (s) => `${s.carregando}|${s.itens.length === 0}|${s.possuiObs()}`);
  const carregando = sep.carregando;
  const args = useRouteArguments<Partial<ArgumentosSeparacao>>();
  const nav = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  useWakeLock();
  const controlador = useControladorLeitura(messenger);

  const [campos] = useState(() => {
    const local = controlador.campo('');
    const qtd = controlador.campo('1');
    const codBarras = controlador.campo('');
    return {
      local: local.controller,
      qtd: qtd.controller,
      codBarras: codBarras.controller,
      focoLocal: local.foco,
      focoQtd: qtd.foco,
      focoCodBarras: codBarras.foco,
    };
  });
  const [modoAleatorio, setModoAleatorio] = useState(
    () => estados.prefs.getBool('modoAleatorio') ?? false,
  );
  const [linhaIdentificada, setLinhaIdentificada] = useState(false);
  const [iniciado, setIniciado] = useState(false);
  // One start at a time: two taps in one frame must not check the orders (and open the
  // productivity record) twice.
  const [envioInicio] = useState(() => new EnvioUnico());
  const iniciando = useNotifier(envioInicio).emCurso;
  const iniciou = useRef(false);
  const pisca = controlador.pisca;
  const adia = (passo: () => void) => void controlador.adia(passo);

  // Read by handlers that dialogs opened earlier still hold, so they live in refs.
  const modo = useRef(modoAleatorio);
  const permiteLeitura = useRef(true);
  const mensagemLocal = useRef('');
  const focoLocalAplicado = useRef(false);
  const focoCodAplicado = useRef(false);
  const primeiraExibicao = useRef(true);
  const dialogoLocal = useRef(0);

  useEffect(() => {
    const timer = controlador.guarda(
      sep.checaSeparacaoComPrioridade(() =>
        controlador.mostraBarra(barras.prioridade(MENSAGEM_SEPARACAO_PRIORIDADE)),
      ),
    );
    return () => timer.cancel();
  }, [controlador, sep]);

  // The first display is that of the loaded picking: its observations are not known before.
  useEffect(() => {
    if (carregando || !primeiraExibicao.current) return;
    primeiraExibicao.current = false;
    const provider = estados.separacoes;
    if (args?.exibeObservacao === true && provider.possuiObs()) {
      void comFocoRestaurado(() => mostraObservacoes(provider.pedidos));
    }
    campos.local.setText('');
    campos.codBarras.setText('');
    campos.qtd.setText('1');
  }, [carregando, args, campos, estados.separacoes]);

  const desabilitaPainelLocal = () => estados.informacoes.desabilitaPainelLocal;

  const mudaFoco = (codigo: CodigoFoco) =>
    adia(() => {
      const { focoLocal, focoQtd, focoCodBarras, local } = campos;
      focoQtd.unfocus();
      focoLocal.unfocus();
      if (codigo === 'c') {
        focaESeleciona(focoCodBarras);
        return;
      }
      focoCodBarras.unfocus();
      if (!estados.separacoes.itemAtual.flagObrigaLocal) focoCodBarras.focus();
      focoLocal.current?.setSelectionRange(0, local.text.length);
    });

  // Every change of a started picking: the barcode field takes the focus once the location is
  // confirmed, and the location field is prepared with where the worker stands.
  const aplicaFocos = () => {
    const provider = estados.separacoes;
    if (provider.localConferido && !focoCodAplicado.current) {
      focoCodAplicado.current = true;
      mudaFoco('c');
    }
    if (!provider.localConferido && !focoLocalAplicado.current) {
      focoLocalAplicado.current = true;
      mudaFoco('l');
    }
    const locais = provider.itemAtual.listaLocal;
    const primeiro = locais[0];
    if (primeiro && locais.some((l) => l.local === provider.localAtual)) {
      campos.local.setText(primeiro.local);
    }
  };
  const focos = useRef(aplicaFocos);
  useLayoutEffect(() => {
    focos.current = aplicaFocos;
  });
  useEffect(() => {
    if (!iniciado) return;
    focos.current();
    const ouvinte = controlador.escuta(sep, () => focos.current());
    return () => ouvinte.cancel();
  }, [iniciado, controlador, sep]);

  const mostraErroScan = (titulo: string, texto: string) => controlador.mostraErro(titulo, texto);
  const removeErroScan = () => controlador.removeErro();

  const mostraErroCodBarras = () => {
    mudaFoco('c');
    campos.codBarras.clear();
    mostraErroScan(TITULO_COD_BARRAS_INVALIDO, MENSAGEM_COD_BARRAS_INVALIDO);
  };

  const linhaAtual = (): ItemPedido => {
    const provider = estados.separacoes;
    return provider.itens[provider.indiceAtual] ?? provider.itemAtual;
  };

  // ---------------------------------------------------------------------------------------
  // Location

  const abreDialogoLocal = () => {
    if (dialogoLocal.current !== 0) return;
    const id = proximoDialogoLocal++;
    dialogoLocal.current = id;
    const linha = linhaAtual();
    void comFocoRestaurado(() =>
      mostraDialogoLocal({
        locais: linha.listaLocalStr ?? '',
        controller: campos.local,
        focusNode: campos.focoLocal,
        obrigaLocal: linha.flagObrigaLocal,
        mensagem: mensagemLocal.current,
        onConfirma: validaLocalModal,
        onClose: () => {
          permiteLeitura.current = false;
        },
      }),
    ).then(() => {
      if (dialogoLocal.current === id) dialogoLocal.current = 0;
    });
  };

  /** `_validaLocal`: the location typed for the line; on failure the message is kept. */
  const confereLocalDigitado = (linha: ItemPedido, texto: string, reabre: boolean): boolean => {
    const resultado = validaLocal(linha, texto);
    if (resultado.ok) {
      mensagemLocal.current = '';
      mudaFoco('c');
      permiteLeitura.current = true;
      return true;
    }
    mensagemLocal.current = resultado.mensagem;
    campos.local.clear();
    campos.codBarras.clear();
    if (reabre && !desabilitaPainelLocal()) abreDialogoLocal();
    permiteLeitura.current = false;
    return false;
  };

  const validaLocalModal = (fecha: () => void) => {
    const texto = campos.local.text;
    const aceito = confereLocalDigitado(linhaAtual(), texto, false);
    fecha();
    dialogoLocal.current = 0;
    if (aceito) {
      pisca.sucesso();
      estados.separacoes.confirmaLocalAtual(texto);
      permiteLeitura.current = true;
    } else {
      pisca.erro();
      abreDialogoLocal();
    }
  };

  /** The line requires a location that was not confirmed: ask for it, after this scan. */
  const pedeLocal = () =>
    adia(() => {
      permiteLeitura.current = false;
      estados.separacoes.notificaLocal();
      pisca.erro();
      abreDialogoLocal();
    });

  // ---------------------------------------------------------------------------------------
  // Scans

  /** Turns the checks of one scan into the screen's signals; true when it was accepted. */
  const aplicaLeitura = (resultado: ResultadoLeitura, registra: (q: number) => void): boolean => {
    if (!resultado.ok) {
      if (resultado.motivo === 'local') {
        pedeLocal();
        return false;
      }
      pisca.erro();
      if (resultado.motivo === 'codBarras') {
        mostraErroCodBarras();
      } else {
        // The barcode was found before the quantity was refused; the lookup clears its text.
        if (resultado.motivo === 'quantidade') campos.codBarras.clear();
        mostraErroScan(resultado.titulo, resultado.mensagem);
      }
      return false;
    }
    pisca.sucesso();
    registra(resultado.quantidade);
    campos.local.setText('');
    campos.qtd.setText('1');
    campos.codBarras.setText('');
    focoCodAplicado.current = false;
    return true;
  };

  /**
   * Opens the finishing screen over this one, once: a second tap, or the end of the picking
   * while the worker already opened it, would stack another one over it.
   */
  const abreFinalizacao = () => {
    if (nav.top?.name !== ROTA_FINALIZA) void nav.pushNamed(ROTA_FINALIZA);
  };

  /**
   * When every line is settled the finishing screen opens, with the notice over it, once the
   * green of the last scan has shown. Scans in that moment open it no second time.
   */
  const fimAgendado = useRef(false);
  const checaTodosSeparados = (): boolean => {
    if (!estados.separacoes.checaTodosSeparados()) return false;
    hideSoftKeyboard();
    if (fimAgendado.current) return true;
    fimAgendado.current = true;
    controlador.adia(() => {
      fimAgendado.current = false;
      abreFinalizacao();
      void mostraDialogoConcluido(TITULO_FIM_SEPARACAO, TEXTO_FIM_SEPARACAO);
    }, ESPERA_APOS_VERDE_MS);
    return true;
  };

  const validaCampos = () => {
    const provider = estados.separacoes;
    const linha = provider.itens[provider.indiceAtual];
    if (linha === undefined) return;
    const resultado = validaLeituraSequencial(linha, {
      textoCodBarras: campos.codBarras.text,
      textoQtd: campos.qtd.text,
      localAtual: provider.localAtual,
    });
    if (!aplicaLeitura(resultado, (q) => provider.atualizaItem(q))) return;
    if (checaTodosSeparados()) return;
    if (
      pedeLocalAposSeparar(linha, provider.itemAtual, provider.localAtual, desabilitaPainelLocal())
    ) {
      // The next aisle's location is asked once the green of this line has shown.
      controlador.adia(abreDialogoLocal, ESPERA_APOS_VERDE_MS);
    }
    removeErroScan();
  };

  const processaItemModoAleatorio = (posicao: number, texto: string) => {
    const provider = estados.separacoes;
    // The line becomes the current one and takes the quantity in one moment: the card, the rows
    // and the focus hear of the scan once.
    const libera = provider.retemAvisos();
    try {
      provider.mudaItemAtual(posicao);
      setLinhaIdentificada(true);
      const linha = provider.itens[posicao];
      if (linha === undefined) return;
      const resultado = processaLeituraAleatoria(acessoItemPedido, linha, {
        textoCodBarras: texto,
        textoQtd: campos.qtd.text,
        localAtual: provider.localAtual,
      });
      if (!aplicaLeitura(resultado, (q) => provider.atualizaItemModoAleatorio(q))) return;
      if (!checaTodosSeparados()) removeErroScan();
    } finally {
      libera();
    }
  };

  const selecionaLoteProduto = async (posicao: number, texto: string, lotes: readonly string[]) => {
    const lote = await comFocoRestaurado(() => mostraSelecaoLote(lotes));
    if (lote === null || !controlador.ativo) return;
    const doLote = posicaoDoLote(acessoItemPedido, estados.separacoes.itens, posicao, lote);
    if (doLote >= 0) processaItemModoAleatorio(doLote, texto);
  };

  const validaCamposModoAleatorio = () => {
    const texto = campos.codBarras.text;
    const resultado = estados.separacoes.identificaItem(texto);
    if (!resultado.ok) {
      pisca.erro();
      if (resultado.motivo === 'codBarras') mostraErroCodBarras();
      else mostraErroScan(resultado.titulo, resultado.mensagem);
      setLinhaIdentificada(false);
      return;
    }
    if (resultado.lotes !== null) {
      void selecionaLoteProduto(resultado.posicao, texto, resultado.lotes);
      return;
    }
    processaItemModoAleatorio(resultado.posicao, texto);
  };

  const executaValidacao = () => {
    if (permiteLeitura.current) {
      if (modo.current) validaCamposModoAleatorio();
      else validaCampos();
      permiteLeitura.current = true;
    } else {
      // Scans wait for a location the worker has not confirmed. The prompt comes back also
      // with the location panel off (it only opened for a line that requires its location):
      // dropping the scan without a sign would leave no way to pick on during this visit.
      abreDialogoLocal();
    }
  };

  // ---------------------------------------------------------------------------------------
  // Start, problem reports, leaving

  const inutilizaSeparacao = async (fecha: () => void) => {
    try {
      await estados.separacoes.inativarSeparacao(estados.separacoes.separacaoAtual);
    } catch (error) {
      if (controlador.ativo) mostraBarra(messenger, barras.erro(textoDoErro(error)));
      return;
    }
    fecha();
    // The voided picking cannot be worked on: its screen closes (Back must not lead to it, and
    // its priority check and wake lock stop) and a fresh list takes the old one's place.
    abreListaNova();
  };

  /** Closes this screen and shows a fresh (reloaded) list in place of the one below. */
  const abreListaNova = () => {
    nav.remove(route);
    if (nav.top?.name === '/lista-separacoes') void nav.pushReplacementNamed('/lista-separacoes');
    else void nav.pushNamed('/lista-separacoes');
  };

  const iniciaSeparacao = () =>
    iniciou.current || estados.separacoes.carregando
      ? Promise.resolve(false)
      : envioInicio.executa(_iniciaSeparacao);

  const _iniciaSeparacao = async () => {
    const provider = estados.separacoes;
    let respostas;
    try {
      respostas = await provider.verificaPedidoExisteSistema(provider.separacaoAtual);
    } catch (error) {
      // Without the answer the picking is not started; the worker may tap again.
      if (controlador.ativo) mostraBarra(messenger, barras.erro(textoDoErro(error)));
      return;
    }
    if (!controlador.ativo) return;
    const faltantes = pedidosInexistentes(respostas);
    if (faltantes.length > 0) {
      let inutilizando = false;
      const aoInutilizar = (fecha: () => void) => {
        if (inutilizando) return;
        inutilizando = true;
        void inutilizaSeparacao(fecha).finally(() => {
          inutilizando = false;
        });
      };
      void comFocoRestaurado(() => mostraInconsistenciaSeparacao(faltantes, aoInutilizar));
      return;
    }
    iniciou.current = true;
    provider.iniciaProdutivo().catch((error: unknown) => {
      console.warn('iniciaProdutivo:', textoDoErro(error));
    });
    setIniciado(true);
    if (!modo.current && !desabilitaPainelLocal()) abreDialogoLocal();
  };

  const mostraProblema = async (linha: ItemPedido) => {
    if (estados.separacoes.carregando) return;
    await comFocoRestaurado(() => abreAlertProblemaSeparacao(linha, estados.separacoes));
    if (!controlador.ativo) return;
    if (!checaTodosSeparados()) estados.separacoes.proximo();
  };

  const alteraModo = (aleatorio: boolean) => {
    modo.current = aleatorio;
    setModoAleatorio(aleatorio);
    estados.prefs.setBool('modoAleatorio', aleatorio);
  };

  useWillPop(() => comFocoRestaurado(() => confirmaVoltar(TEXTO_CONFIRMA_VOLTAR)));

  const irLista = async () => {
    if (
      !(await comFocoRestaurado(() => confirmaVoltar(TEXTO_CONFIRMA_VOLTAR))) ||
      !controlador.ativo
    )
      return;
    abreListaNova();
  };

  // ---------------------------------------------------------------------------------------
  // Drawing

  const card = <CardSeparacao provider={sep} pisca={pisca} navega={!modoAleatorio} />;
  const entrada = (
    <EntradaQtdCodBarras
      qtd={{ controller: campos.qtd, foco: campos.focoQtd }}
      codBarras={{ controller: campos.codBarras, foco: campos.focoCodBarras }}
      hintQtd="Digite a quantidade separada"
      onSubmitQtd={() => mudaFoco('c')}
      onValida={executaValidacao}
      pisca={pisca}
    />
  );

  let topo;
  if (!iniciado) {
    topo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2, gap: 1 }}>
        <BotaoIniciar
          texto="Iniciar a separação de itens"
          onClick={() => void iniciaSeparacao()}
          disabled={iniciando || carregando}
        />
        <FormControlLabel
          control={
            <Checkbox checked={modoAleatorio} onChange={(e) => alteraModo(e.target.checked)} />
          }
          label="Fazer a separação em ordem aleatória"
        />
      </Box>
    );
  } else if (modoAleatorio) {
    topo = (
      <Box sx={LADO_A_LADO}>
        {entrada}
        {linhaIdentificada && card}
      </Box>
    );
  } else {
    topo = (
      <Box sx={LADO_A_LADO}>
        {card}
        {entrada}
      </Box>
    );
  }

  // The start panel is drawn, its button inert, while the picking is on its way: once it arrives
  // only the list is left to draw.
  const body =
    !carregando && sep.itens.length === 0 ? null : (
      <Box onClick={tocaFora} sx={{ pb: 2 }}>
        {topo}
        {carregando ? (
          <AvisoCarregando texto="Carregando a separação…" />
        ) : (
          <ItensSeparacao provider={sep} onProblema={(linha) => void mostraProblema(linha)} />
        )}
      </Box>
    );

  const barraInferior = (
    <BarraAcoes rotulo="Ações da separação">
      <AcaoBarra rotulo="Voltar" icone={<ArrowBackIcon />} onClick={() => void irLista()} />
      <AcaoSom />
      <AcaoBarra
        rotulo="Informar problema na separação"
        curto="Problema"
        icone={<WarningIcon />}
        onClick={() => void mostraProblema(sep.itemAtual)}
      />
      {sep.possuiObs() && (
        <AcaoBarra
          rotulo="Observações"
          curto="Obs"
          icone={<StickyNote2Icon />}
          onClick={() => void comFocoRestaurado(() => mostraObservacoes(sep.pedidos))}
        />
      )}
      <AcaoBarra
        rotulo="Finalizar separação"
        icone={<CheckIcon />}
        onClick={() => {
          if (!estados.separacoes.carregando) abreFinalizacao();
        }}
      />
    </BarraAcoes>
  );

  return (
    <KvScaffold
      title="Separação"
      exibeBottomNavigationBar
      bottomNavigationBar={barraInferior}
      body={body}
    />
  );
}
