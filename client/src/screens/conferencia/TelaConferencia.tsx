import { Box, CircularProgress } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import WarningIcon from '@mui/icons-material/Warning';
import { useRef, useState } from 'react';
import { barras, mostraAvisoTopo, mostraBarra } from '../../controls/avisos';
import { abreAlertProblemaConferencia } from '../../controls/conferencia/AlertProblemaConferencia';
import { voltaParaListaConferencia } from '../../controls/conferencia/navegacao';
import { BRANCO } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { AvisoCarregando } from '../../controls/leitura/AvisoCarregando';
import { BotaoIniciar } from '../../controls/leitura/BotaoIniciar';
import { AcaoBarra, AcaoSom, BarraAcoes } from '../../controls/leitura/BarraAcoes';
import {
  CardItem,
  LinhaCard,
  NavegacaoCard,
  QuantidadesCard,
  TituloCard,
} from '../../controls/leitura/CardItem';
import {
  recusaDaFalha,
  useControladorLeitura,
  type ControladorLeitura,
  type ModuloLeitura,
} from '../../controls/leitura/controladorLeitura';
import { ESPERA_APOS_VERDE_MS } from '../../controls/leitura/pisca';
import { confirmaVoltar, mostraDialogoConcluido } from '../../controls/leitura/dialogos';
import { comFocoRestaurado, tocaFora } from '../../controls/leitura/foco';
import { EntradaQtdCodBarras } from '../../controls/leitura/LinhaEntrada';
import { ListaItens, type DescricaoLinha } from '../../controls/leitura/ListaItens';
import { useNotifierVisivel } from '../../controls/leitura/visivel';
import { TipoAviso } from '../../controls/tipoAviso';
import { useEstados } from '../../global';
import type { ItemConferencia } from '../../models/conferencia/itemConferencia';
import { validaLeituraConferencia } from '../../models/conferencia/validacao';
import { EnvioUnico, textoQuantidadeLinha } from '../../models/leitura';
import { hideSoftKeyboard } from '../../platform/keyboard';
import { useMessenger, useNavigator, useRoute, useWillPop } from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
import { textoDoErro } from '../../services/errors';
import type { ConferenciaProvider } from '../../state/conferenciaProvider';
import { useNotifier } from '../../state/useNotifier';

export const TITULO_FIM_CONFERENCIA = 'Conferência concluída';
export const TEXTO_FIM_CONFERENCIA = 'Todos itens foram conferidos.';
export const ROTULO_PROBLEMA_ITEM_CONFERENCIA = 'Item com problema na conferência';
export const TEXTO_PROBLEMAS_NAO_ENVIADOS =
  'Os problemas informados nos itens ainda não foram enviados ao servidor e serão perdidos.';
/** Title of the error bar of a quantity the server did not accept. */
export const TITULO_FALHA_ENVIO = 'Erro';

function tituloItem(item: ItemConferencia): string {
  const descricao = item.descricao ?? '';
  return item.chaveProduto !== null && item.chaveProduto >= 1
    ? `${item.chaveProduto} - ${descricao}`
    : descricao;
}

const formatoQuantidade = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

/**
 * The bar of a quantity the server did not take: it names the item it was scanned for (the
 * worker may be on another item by the time the answer comes) and says it was taken back.
 */
export function mensagemQuantidadeRecusada(
  item: ItemConferencia,
  quantidade: number,
  texto: string,
): string {
  const qtd = formatoQuantidade.format(quantidade);
  return `${texto}\nItem ${tituloItem(item)}: a quantidade ${qtd} foi retirada.`;
}

/** The list's notice after leaving a checking with items pending through "Finalizar". */
function mensagemNaoFinalizada(id: number | null): string {
  return (
    `Conferência ${id ?? ''} não finalizada: ainda há itens a conferir. ` +
    'As quantidades lidas já estão no servidor.'
  );
}

/** What the item list shows of a checking item. */
export function descreveItemConferencia(i: ItemConferencia): DescricaoLinha {
  return {
    codigo: i.chaveProduto === null ? '' : String(i.chaveProduto),
    descricao: i.descricao ?? '',
    subtitulo: [
      [(i.numFabricante ?? '') + ' ', textoQuantidadeLinha(i.qtdConferir, i.qtdConferida)],
    ],
    riscada: i.qtdConferir === 0,
    icone:
      i.alertaMensagem !== ''
        ? 'alerta'
        : i.qtdConferida !== i.qtdConferir
          ? null
          : i.qtdConferir !== 0
            ? 'ok'
            : 'espera',
  };
}

const revisaoItem = (i: ItemConferencia) => i.revisao;

/** The card of the current item; redraws for its flash and for the item, nothing else. */
function CardConferencia({
  provider,
  controlador,
}: {
  provider: ConferenciaProvider;
  controlador: ControladorLeitura;
}) {
  const item = useNotifierVisivel(provider).itemAtual;
  return (
    <CardItem pisca={controlador.pisca}>
      <NavegacaoCard />
      <TituloCard>{tituloItem(item)}</TituloCard>
      <LinhaCard rotulo="N° Fab: " valor={item.numFabricante ?? ''} tamanho={20} />
      <LinhaCard rotulo="N° Orig: " valor={item.numOriginal ?? ''} tamanho={20} />
      <QuantidadesCard
        qtdPedida={item.qtdConferir}
        qtdFeita={item.qtdConferida}
        rotuloFeita="Sep: "
        tamanho={24}
        alerta={item.alertaMensagem !== ''}
      />
    </CardItem>
  );
}

/** The item list; a scan draws only the rows whose item changed, not this frame of them. */
function ItensConferencia({
  provider,
  onProblema,
}: {
  provider: ConferenciaProvider;
  onProblema: (item: ItemConferencia) => void;
}) {
  const conf = useNotifierVisivel(provider, (c) => c.itens.length);
  return (
    <ListaItens
      fonte={conf}
      revisao={revisaoItem}
      descreve={descreveItemConferencia}
      titulo={`Itens a conferir (${conf.itens.length})`}
      larguraCodigo={70}
      rotuloProblema={ROTULO_PROBLEMA_ITEM_CONFERENCIA}
      rotuloFeito="Item separado"
      rotuloNadaPedido="Nada a separar"
      onSeleciona={(posicao) => conf.mudaItemAtual(posicao)}
      onProblema={onProblema}
    />
  );
}

/** "Finalizar conferência", blocked (and the title bar spinning) while the checking is sent. */
function useEnviando(envio: EnvioUnico): boolean {
  return useNotifier(envio).emCurso;
}

/**
 * The checking screen: any item is checked by scanning it, in any order, and each accepted
 * quantity goes to the server at once. The route arguments are not read: the list loads the
 * checking into the checking state as it opens this screen, which draws the items when they
 * arrive.
 */
export default function TelaConferencia() {
  const provider = useEstados().conferencia;
  // The screen itself redraws only when the checking arrives, or gains or loses its items; the
  // card, the fields and the rows follow the scans on their own.
  useNotifierVisivel(provider, (c) => `${c.carregando}|${c.itens.length === 0}`);
  const nav = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  useWakeLock();
  const controlador = useControladorLeitura(messenger);

  const [campos] = useState(() => ({
    qtd: controlador.campo('1'),
    codBarras: controlador.campo(''),
  }));
  const [envio] = useState(() => new EnvioUnico());
  const enviando = useEnviando(envio);
  const [iniciado, setIniciado] = useState(false);
  const [itemIdentificado, setItemIdentificado] = useState(false);
  /** Grows with every quantity the server refused; leaving checks it did not grow meanwhile. */
  const recusas = useRef(0);
  const iniciou = useRef(false);

  /** `_mudaFoco`: the barcode field, its text selected so the next scan replaces it. */
  const mudaFoco = () => controlador.focaDepois(campos.codBarras, [campos.qtd]);

  /** When every item is settled the worker is told; the checking is sent from the check icon. */
  const fimAgendado = useRef(false);
  const checaTodosConferidos = (): boolean => {
    if (!provider.checaTodosConferidos()) return false;
    hideSoftKeyboard();
    // Told once the green of the last scan has shown, and once for scans in that moment.
    if (fimAgendado.current) return true;
    fimAgendado.current = true;
    controlador.adia(() => {
      fimAgendado.current = false;
      void mostraDialogoConcluido(TITULO_FIM_CONFERENCIA, TEXTO_FIM_CONFERENCIA);
    }, ESPERA_APOS_VERDE_MS);
    return true;
  };

  /**
   * Sends an accepted quantity. The state adds it at once and takes it back out when the
   * server refuses it; the screen then shows the server's text and keeps the quantity typed,
   * so the worker can scan the same goods again. "Conferência concluída" waits for the
   * server's answer: announced earlier, it could announce a checking whose last quantity was
   * refused.
   */
  const _atualizaItemModoAleatorio = (quantidade: number, textoQtd: string) => {
    const item = provider.itens[provider.indiceAtual];
    const enviado = provider.atualizaItemModoAleatorio(quantidade);
    const completou = provider.checaTodosConferidos();
    enviado.catch(() => {
      recusas.current++;
    });
    controlador.quandoAtivo(
      enviado,
      () => {
        // A quantity typed for the next scan while this one was on its way stays.
        if (campos.qtd.controller.text === textoQtd) campos.qtd.controller.setText('1');
        mudaFoco();
        if (completou) checaTodosConferidos();
      },
      (error: unknown) => {
        const mensagem =
          item === undefined
            ? textoDoErro(error)
            : mensagemQuantidadeRecusada(item, quantidade, textoDoErro(error));
        // The red flash is for the card of the item refused; another item on screen by now
        // keeps its own colours and only the bar says which one it was.
        if (provider.itens[provider.indiceAtual] === item) {
          controlador.recusa({ titulo: TITULO_FALHA_ENVIO, mensagem });
        } else {
          controlador.mostraErro(TITULO_FALHA_ENVIO, mensagem);
        }
        mudaFoco();
      },
    );
  };

  /** The checking's rules for one code: any item of the checking, in any order. */
  const modulo: ModuloLeitura<ItemConferencia> = {
    identifica: (texto) => {
      const identificacao = provider.identificaItem(texto);
      if (!identificacao.ok) {
        setItemIdentificado(false);
        return { ok: false, ...recusaDaFalha(identificacao) };
      }
      provider.mudaItemAtual(identificacao.posicao);
      setItemIdentificado(true);
      return { ok: true, item: provider.itens[identificacao.posicao] as ItemConferencia };
    },
    le: (item, texto) => {
      const textoQtd = campos.qtd.controller.text;
      const leitura = validaLeituraConferencia(item, texto, textoQtd);
      // Checking items have no location to confirm, so every refusal has a text to show.
      if (!leitura.ok) {
        return leitura.motivo === 'local'
          ? { ok: false, titulo: '', mensagem: '' }
          : { ok: false, ...recusaDaFalha(leitura) };
      }
      campos.codBarras.controller.clear();
      _atualizaItemModoAleatorio(leitura.quantidade, textoQtd);
      return { ok: true };
    },
    // The end is announced once the server has taken the last quantity (above).
    concluido: () => provider.checaTodosConferidos(),
  };

  const _validaCamposModoAleatorio = () => {
    controlador.leCodigo(modulo, campos.codBarras.controller.text, campos.codBarras, [campos.qtd]);
  };

  const _iniciaConferencia = () => {
    // Two taps in one frame must not open two productivity records.
    if (iniciou.current || provider.carregando) return;
    iniciou.current = true;
    provider.iniciaProdutivo().catch((error: unknown) => {
      // The checking goes on without a productivity record; finishing then closes none.
      console.warn('iniciaProdutivo:', textoDoErro(error));
    });
    setIniciado(true);
    mudaFoco();
  };

  const _showDialogProblema = async (item: ItemConferencia) => {
    if (provider.carregando) return;
    await abreAlertProblemaConferencia(item, provider);
    if (!controlador.ativo) return;
    if (!checaTodosConferidos()) provider.proximo();
  };

  /**
   * Waits for the quantities still on their way; false when the server refused one of them
   * meanwhile. The refusal is on screen then, and leaving would hide it from the worker.
   */
  const enviosAceitos = async (): Promise<boolean> => {
    const antes = recusas.current;
    await provider.aguardaEnvios();
    return controlador.ativo && recusas.current === antes;
  };

  /**
   * Leaving with a problem report the server has not got (it goes with the item's next
   * quantity or with the finished checking) asks first: the report would be lost.
   */
  const podeDeixarProblemas = async (): Promise<boolean> =>
    !provider.possuiProblemasNaoEnviados() ||
    ((await comFocoRestaurado(() => confirmaVoltar(TEXTO_PROBLEMAS_NAO_ENVIADOS))) &&
      controlador.ativo);

  // While the finished checking is on its way the worker stays here to read how it went: gone
  // to the list, he would see neither the failure nor the success.
  useWillPop(
    async () => !envio.emCurso && (await enviosAceitos()) && (await podeDeixarProblemas()),
  );

  const _irLista = async () => {
    if (envio.emCurso || !(await enviosAceitos()) || !(await podeDeixarProblemas())) return;
    voltaParaListaConferencia(nav, route);
  };

  /** One finishing at a time: a tap while it is on its way sends nothing more. */
  const _finalizaConferencia = () =>
    envio.executa(async () => {
      if (provider.carregando) return;
      let concluiu = false;
      let enviada = false;
      const id = provider.conferenciaAtual.idConferencia;
      try {
        // With items pending the checking is left unsent: its unsent reports would go with it.
        if (
          (await enviosAceitos()) &&
          (provider.checaTodosConferidos() || (await podeDeixarProblemas()))
        ) {
          enviada = await provider.concluiConferencia();
          concluiu = true;
        }
      } catch (error) {
        // Nothing is lost: the screen stays with the checking as it is, to be sent again.
        if (controlador.ativo) mostraAvisoTopo(textoDoErro(error), TipoAviso.Erro);
      }
      if (concluiu && controlador.ativo) {
        voltaParaListaConferencia(nav, route);
        // The list says what arrived, or the worker is left unsure it was sent. With items
        // pending the checking itself was not sent: only its quantities, scan by scan.
        const lista = nav.top;
        if (lista) {
          mostraBarra(
            lista.messenger,
            enviada
              ? barras.sucesso(`Conferência ${id ?? ''} enviada`)
              : barras.atencao(mensagemNaoFinalizada(id)),
          );
        }
      }
    });

  // ---------------------------------------------------------------------------------------
  // Drawing

  const topo = iniciado ? (
    <>
      <EntradaQtdCodBarras
        qtd={campos.qtd}
        codBarras={campos.codBarras}
        hintQtd="Digite a quantidade conferida"
        onSubmitQtd={mudaFoco}
        onValida={_validaCamposModoAleatorio}
        pisca={controlador.pisca}
      />
      {itemIdentificado && <CardConferencia provider={provider} controlador={controlador} />}
    </>
  ) : (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <BotaoIniciar
        texto="Iniciar a conferência de itens"
        onClick={_iniciaConferencia}
        disabled={provider.carregando}
      />
    </Box>
  );

  // The start button is drawn, inert, while the checking is on its way: once it arrives only the
  // list is left to draw.
  const body =
    !provider.carregando && provider.itens.length === 0 ? null : (
      <Box onClick={tocaFora} sx={{ pb: 2 }}>
        {topo}
        {provider.carregando ? (
          <AvisoCarregando texto="Carregando a conferência…" />
        ) : (
          <ItensConferencia provider={provider} onProblema={(i) => void _showDialogProblema(i)} />
        )}
      </Box>
    );

  const barraInferior = (
    <BarraAcoes rotulo="Ações da conferência">
      <AcaoBarra rotulo="Voltar" icone={<ArrowBackIcon />} onClick={() => void _irLista()} />
      <AcaoSom />
      <AcaoBarra
        rotulo="Informar problema na conferência"
        curto="Problema"
        icone={<WarningIcon />}
        onClick={() => void _showDialogProblema(provider.itemAtual)}
      />
      <AcaoBarra
        rotulo="Finalizar conferência"
        icone={<CheckIcon />}
        disabled={enviando}
        onClick={() => void _finalizaConferencia()}
      />
    </BarraAcoes>
  );

  return (
    <KvScaffold
      title="Conferência"
      exibeBottomNavigationBar
      bottomNavigationBar={barraInferior}
      appBarActions={
        enviando ? (
          <CircularProgress size={20} sx={{ color: BRANCO, mx: 1 }} aria-label="Enviando" />
        ) : null
      }
      body={body}
    />
  );
}
