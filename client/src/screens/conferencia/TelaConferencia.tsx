import { Box, Button, CircularProgress } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WarningIcon from '@mui/icons-material/Warning';
import { useEffect, useRef, useState } from 'react';
import { mostraAvisoTopo } from '../../controls/avisos';
import { abreAlertProblemaConferencia } from '../../controls/conferencia/AlertProblemaConferencia';
import { voltaParaListaConferencia } from '../../controls/conferencia/navegacao';
import { AZUL, BRANCO } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { AcaoBarra, AcaoSom, BarraAcoes } from '../../controls/leitura/BarraAcoes';
import {
  CardItem,
  LinhaCard,
  NavegacaoCard,
  QuantidadesCard,
  TituloCard,
} from '../../controls/leitura/CardItem';
import { mostraDialogoConcluido } from '../../controls/leitura/dialogos';
import { useErroLeitura } from '../../controls/leitura/erroLeitura';
import { focaESeleciona, tocaFora, useAdiado } from '../../controls/leitura/foco';
import {
  BotaoConfirmarLeitura,
  CampoCodBarras,
  CampoQuantidade,
  CelulaEntrada,
  LinhaEntrada,
} from '../../controls/leitura/LinhaEntrada';
import { ListaItens, type DescricaoLinha } from '../../controls/leitura/ListaItens';
import { usePisca } from '../../controls/leitura/pisca';
import { FocusNode, TextController } from '../../controls/textController';
import { TipoAviso } from '../../controls/tipoAviso';
import { useEstados } from '../../global';
import type { ItemConferencia } from '../../models/conferencia/item_conferencia';
import { validaLeituraConferencia } from '../../models/conferencia/validacao';
import {
  MENSAGEM_COD_BARRAS_INVALIDO,
  textoQuantidadeLinha,
  TITULO_COD_BARRAS_INVALIDO,
} from '../../models/leitura';
import { hideSoftKeyboard } from '../../platform/keyboard';
import { useMessenger, useNavigator, useRoute, useWillPop } from '../../platform/navigation';
import { useWakeLock } from '../../platform/wakelock';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';

export const TITULO_FIM_CONFERENCIA = 'Conferência concluída';
export const TEXTO_FIM_CONFERENCIA = 'Todos itens foram conferidos.';
export const ROTULO_PROBLEMA_ITEM_CONFERENCIA = 'Item com problema na conferência';
/** Title of the error bar of a quantity the server did not accept. */
export const TITULO_FALHA_ENVIO = 'Erro';

function tituloItem(item: ItemConferencia): string {
  const descricao = item.descricao ?? '';
  return item.chaveProduto !== null && item.chaveProduto >= 1
    ? `${item.chaveProduto} - ${descricao}`
    : descricao;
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

/**
 * The checking screen: any item is checked by scanning it, in any order, and each accepted
 * quantity goes to the server at once. The route arguments are not read: the list loads the
 * checking into the checking state before it opens this screen.
 */
export default function TelaConferencia() {
  const estados = useEstados();
  const conf = useNotifier(estados.conferencia);
  const nav = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  useWakeLock();

  const [campos] = useState(() => ({
    qtd: new TextController('1'),
    codBarras: new TextController(''),
    focoQtd: new FocusNode(),
    focoCodBarras: new FocusNode(),
  }));
  const [iniciado, setIniciado] = useState(false);
  const [itemIdentificado, setItemIdentificado] = useState(false);
  const [audio, setAudio] = useState(true);
  const [enviando, setEnviando] = useState(false);
  const pisca = usePisca();
  const adia = useAdiado();

  const erroLeitura = useErroLeitura(messenger);
  const montado = useRef(true);
  const finalizando = useRef(false);
  /** Grows with every quantity the server refused; leaving checks it did not grow meanwhile. */
  const recusas = useRef(0);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  /** `_mudaFoco`: the barcode field, its text selected so the next scan replaces it. */
  const mudaFoco = () =>
    adia(() => {
      campos.focoQtd.unfocus();
      focaESeleciona(campos.focoCodBarras);
    });

  const { mostra: mostraErroScan, remove: removeErroScan } = erroLeitura;

  const mostraErroCodBarras = () => {
    mudaFoco();
    campos.codBarras.clear();
    mostraErroScan(TITULO_COD_BARRAS_INVALIDO, MENSAGEM_COD_BARRAS_INVALIDO);
  };

  /** When every item is settled the worker is told; the checking is sent from the check icon. */
  const checaTodosConferidos = (): boolean => {
    if (!estados.conferencia.checaTodosConferidos()) return false;
    hideSoftKeyboard();
    void mostraDialogoConcluido(TITULO_FIM_CONFERENCIA, TEXTO_FIM_CONFERENCIA);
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
    const provider = estados.conferencia;
    const envio = provider.atualizaItemModoAleatorio(quantidade);
    const completou = provider.checaTodosConferidos();
    if (!completou) removeErroScan();
    envio.then(
      () => {
        if (!montado.current) return;
        // A quantity typed for the next scan while this one was on its way stays.
        if (campos.qtd.text === textoQtd) campos.qtd.setText('1');
        mudaFoco();
        if (completou) checaTodosConferidos();
      },
      (error: unknown) => {
        recusas.current++;
        if (!montado.current) return;
        pisca.playErro();
        mostraErroScan(TITULO_FALHA_ENVIO, textoDoErro(error));
        mudaFoco();
      },
    );
  };

  const _validaCamposModoAleatorio = () => {
    const provider = estados.conferencia;
    const texto = campos.codBarras.text;
    const identificacao = provider.identificaItem(texto);
    if (!identificacao.ok) {
      pisca.playErro();
      if (identificacao.motivo === 'codBarras') mostraErroCodBarras();
      else mostraErroScan(identificacao.titulo, identificacao.mensagem);
      setItemIdentificado(false);
      return;
    }
    provider.mudaItemAtual(identificacao.posicao);
    setItemIdentificado(true);
    const item = provider.itens[identificacao.posicao];
    if (item === undefined) return;

    const textoQtd = campos.qtd.text;
    const leitura = validaLeituraConferencia(item, texto, textoQtd);
    if (!leitura.ok) {
      // Checking items have no location to confirm, so every refusal has a text to show.
      if (leitura.motivo === 'local') return;
      pisca.playErro();
      if (leitura.motivo === 'codBarras') {
        mostraErroCodBarras();
      } else {
        // The barcode was found before the quantity was refused; the lookup clears its text.
        if (leitura.motivo === 'quantidade') campos.codBarras.clear();
        mostraErroScan(leitura.titulo, leitura.mensagem);
      }
      return;
    }
    campos.codBarras.clear();
    pisca.playSucesso();
    _atualizaItemModoAleatorio(leitura.quantidade, textoQtd);
  };

  const _iniciaConferencia = () => {
    estados.conferencia.iniciaProdutivo().catch((error: unknown) => {
      // The checking goes on without a productivity record; finishing then closes none.
      console.warn('iniciaProdutivo:', textoDoErro(error));
    });
    setIniciado(true);
    mudaFoco();
  };

  const _showDialogProblema = async (item: ItemConferencia) => {
    await abreAlertProblemaConferencia(item, estados.conferencia);
    if (!montado.current) return;
    if (!checaTodosConferidos()) estados.conferencia.proximo();
  };

  /**
   * Waits for the quantities still on their way; false when the server refused one of them
   * meanwhile. The refusal is on screen then, and leaving would hide it from the worker.
   */
  const enviosAceitos = async (): Promise<boolean> => {
    const antes = recusas.current;
    await estados.conferencia.aguardaEnvios();
    return montado.current && recusas.current === antes;
  };

  useWillPop(() => enviosAceitos());

  const _irLista = async () => {
    if (!(await enviosAceitos())) return;
    voltaParaListaConferencia(nav, route);
  };

  const _finalizaConferencia = async () => {
    if (finalizando.current) return;
    finalizando.current = true;
    setEnviando(true);
    let concluiu = false;
    try {
      if (await enviosAceitos()) {
        await estados.conferencia.concluiConferencia();
        concluiu = true;
      }
    } catch (error) {
      // Nothing is lost: the screen stays with the checking as it is, to be sent again.
      if (montado.current) mostraAvisoTopo(textoDoErro(error), TipoAviso.Erro);
    } finally {
      finalizando.current = false;
      if (montado.current) setEnviando(false);
    }
    if (concluiu && montado.current) voltaParaListaConferencia(nav, route);
  };

  // ---------------------------------------------------------------------------------------
  // Drawing

  const item = conf.itemAtual;
  const card = (
    <CardItem estadoPisca={pisca.estado}>
      <NavegacaoCard />
      <TituloCard>{tituloItem(item)}</TituloCard>
      <LinhaCard rotulo="N° Fab: " valor={item.numFabricante ?? ''} tamanho={20} />
      <LinhaCard rotulo="N° Orig: " valor={item.numOriginal ?? ''} tamanho={20} />
      <QuantidadesCard
        qtdPedida={item.qtdConferir}
        qtdFeita={item.qtdConferida}
        tamanho={24}
        alerta={item.alertaMensagem !== ''}
      />
    </CardItem>
  );

  const topo = iniciado ? (
    <>
      <LinhaEntrada>
        <CelulaEntrada peso={3}>
          <CampoQuantidade
            controller={campos.qtd}
            focusNode={campos.focoQtd}
            hint="Digite a quantidade conferida"
            onSubmit={mudaFoco}
          />
        </CelulaEntrada>
        <CelulaEntrada peso={5} data-testid="campo-cod-barras">
          <CampoCodBarras
            controller={campos.codBarras}
            focusNode={campos.focoCodBarras}
            onSubmit={_validaCamposModoAleatorio}
          />
        </CelulaEntrada>
        <CelulaEntrada peso={2}>
          <BotaoConfirmarLeitura onClick={_validaCamposModoAleatorio} />
        </CelulaEntrada>
      </LinhaEntrada>
      {itemIdentificado && card}
    </>
  ) : (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <Button
        variant="contained"
        startIcon={<PlayArrowIcon />}
        onClick={_iniciaConferencia}
        sx={{ bgcolor: AZUL, color: BRANCO, textTransform: 'none', fontSize: 16 }}
      >
        Iniciar a conferência de itens
      </Button>
    </Box>
  );

  const body =
    conf.itens.length === 0 ? null : (
      <Box onClick={tocaFora} sx={{ pb: 2 }}>
        {topo}
        <ListaItens
          itens={conf.itens}
          indiceAtual={conf.indiceAtual}
          revisao={revisaoItem}
          descreve={descreveItemConferencia}
          titulo={`Itens a conferir (${conf.itens.length})`}
          larguraCodigo={70}
          rotuloProblema={ROTULO_PROBLEMA_ITEM_CONFERENCIA}
          onSeleciona={(posicao) => conf.mudaItemAtual(posicao)}
          onProblema={(i) => void _showDialogProblema(i)}
        />
      </Box>
    );

  const barraInferior = (
    <BarraAcoes rotulo="Ações da conferência">
      <AcaoBarra rotulo="Voltar" icone={<ArrowBackIcon />} onClick={() => void _irLista()} />
      <AcaoSom audio={audio} onAudio={() => setAudio((a) => !a)} />
      <AcaoBarra
        rotulo="Informar problema na conferência"
        icone={<WarningIcon />}
        onClick={() => void _showDialogProblema(conf.itemAtual)}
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
