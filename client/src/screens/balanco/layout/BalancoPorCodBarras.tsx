import { Box, IconButton, Tab, Tabs, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ListIcon from '@mui/icons-material/List';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { mostraAlertaBalanco } from '../../../controls/balanco/AlertAlertaBalanco';
import { escolheItemBalanco } from '../../../controls/balanco/AlertEscolhaItemBalanco';
import {
  mostraBalancoConcluido,
  mostraErroBalanco,
  mostraErroLeituraTardia,
  mostraLeituraNaoGravada,
  useErroBalanco,
} from '../../../controls/balanco/avisos';
import { ListaItensHistorico } from '../../../controls/balanco/ListaItensHistorico';
import { ListaItensLocalAtual } from '../../../controls/balanco/ListaItensLocalAtual';
import { PanelBalancoResumido } from '../../../controls/balanco/PanelBalanco';
import { KvScaffold } from '../../../controls/KvScaffold';
import { KvTextField } from '../../../controls/KvTextField';
import { KvTextFieldLeitor } from '../../../controls/KvTextFieldLeitor';
import { useControladorLeitura } from '../../../controls/leitura/controladorLeitura';
import { useEstados } from '../../../global';
import type { AlertaBalanco } from '../../../models/balanco/alertaBalanco';
import type { BalancoItem } from '../../../models/balanco/balancoItem';
import { CustomException } from '../../../models/customException';
import { lerQuantidadeDigitada } from '../../../models/json';
import { navigator, useIsCurrentRoute, useMessenger } from '../../../platform/navigation';
import { textoDoErro } from '../../../services/errors';
import { ErroLeituraBalanco, NENHUM_ITEM } from '../../../state/balancoProvider';
import { useNotifierVisivel } from '../../../controls/leitura/visivel';
import { ROTA_INSERIR_AVULSO } from '../rotas';
import { useAoAbrir } from '../../../controls/balanco/aoAbrir';
import { BRANCO, VERDE, VERMELHO } from '../../../controls/cores';
import { caixa } from '../../../controls/balanco/estilos';
import { confirmaLimpeza } from '../../../controls/balanco/confirmaLimpeza';
import { sxIconeAlvo } from '../../../controls/alvos';
import { PAISAGEM_BAIXA } from '../../../controls/paisagem';
import { mantemFoco } from '../../../controls/leitura/foco';

/** Counting a location shelf by shelf: quantity, then the product's barcode. */
export default function BalancoPorCodBarras() {
  const balanco = useEstados().balanco;
  const provider = useNotifierVisivel(balanco);
  const messenger = useMessenger();
  // Owns the fields and their focus, and tells when the screen has closed.
  const ctrl = useControladorLeitura(messenger);
  const [campos] = useState(() => ({
    local: ctrl.campo(),
    codBarras: ctrl.campo(),
    quantidade: ctrl.campo(),
  }));
  const [aba, setAba] = useState(0);
  const [localAtual, setLocalAtual] = useState('');
  // Scans are handled one after the other, in the order they were read.
  const fila = useRef<Promise<void>>(Promise.resolve());

  const semLocal = provider.ignorarLocal;
  const itens = provider.balancoAtual?.listaItens ?? [];
  const carregados = itens.length > 0;

  const erro = useErroBalanco(ctrl, messenger);
  // A reading's answer flashes the barcode field's frame, with the scan's sound: the worker
  // looks at the goods, and a refusal must not pass for a reading taken.
  const pisca = useSyncExternalStore(
    useCallback(
      (onChange: () => void) => {
        ctrl.pisca.addListener(onChange);
        return () => ctrl.pisca.removeListener(onChange);
      },
      [ctrl],
    ),
    () => ctrl.pisca.estado,
  );
  const recusa = (error: unknown) => {
    ctrl.pisca.erro();
    erro(error);
  };

  useAoAbrir(() => {
    balanco.iniciaVisita();
    // A count that cannot be loaded is told at once: counting on stale figures would mislead.
    balanco.carregaBalancoAtual().catch(erro);
    balanco.carregaProximoItem().catch(erro);
  });

  // Back from the loose-item screen the count was reloaded without items: the shelf being
  // counted is loaded again, with the new item on it.
  const naFrente = useIsCurrentRoute();
  const estavaNaFrente = useRef(true);
  useEffect(() => {
    const voltou = naFrente && !estavaNaFrente.current;
    estavaNaFrente.current = naFrente;
    if (!voltou || semLocal || localAtual === '' || carregados) return;
    ctrl.quandoAtivo(
      balanco.buscaItensLocal(localAtual),
      () => undefined,
      () => setLocalAtual(''),
    );
  }, [naFrente, semLocal, localAtual, carregados, balanco, ctrl]);

  const _handleBuscaItensLocal = async () => {
    const local = campos.local.controller.text.trim().toUpperCase();
    if (local === '') {
      // The server answers an empty location with the items of every location: counted as one
      // shelf, readings would land on items of other shelves.
      recusa(new CustomException(NENHUM_ITEM));
      campos.local.foco.focus();
      return;
    }
    setLocalAtual(local);
    try {
      await balanco.buscaItensLocal(local);
      campos.quantidade.foco.focus();
    } catch (error) {
      setLocalAtual('');
      recusa(error);
    }
  };

  const _limpaLocal = () => {
    setLocalAtual('');
    campos.local.controller.clear();
    balanco.limpaListaItens();
    campos.local.foco.focus();
  };

  const _validaQtd = () => {
    if (lerQuantidadeDigitada(campos.quantidade.controller.text) === null) {
      mostraErroBalanco(messenger, 'Quantidade inválida, tente novamente!');
      return;
    }
    campos.codBarras.foco.focus();
  };

  const _guardaItem = (item: BalancoItem, quantidade: number) => {
    balanco
      .registraLeitura(item, quantidade)
      .then((concluido) => {
        if (concluido && ctrl.ativo) mostraBalancoConcluido(messenger);
      })
      .catch((error: unknown) => {
        if (ctrl.ativo) recusa(error);
        else mostraErroLeituraTardia(error, item);
      });
  };

  // A barcode not found on this shelf may be the server's business: it tells where the product
  // is counted, or that it is outside the count. Without an alert the worker reads "not found".
  const _mostraAlerta = async (local: string, codBarras: string, naoEncontrado: unknown) => {
    let alerta: AlertaBalanco | null = null;
    try {
      alerta = await balanco.verificaAlerta(local, codBarras);
    } catch (error) {
      console.warn('verificaAlerta:', textoDoErro(error));
    }
    if (!ctrl.ativo) {
      mostraLeituraNaoGravada(textoDoErro(naoEncontrado), codBarras);
      return;
    }
    if (alerta === null) erro(naoEncontrado);
    else await mostraAlertaBalanco(alerta);
  };

  const _processa = async (local: string, codBarras: string, qtdTexto: string) => {
    let itensLidos: BalancoItem[];
    let quantidade: number;
    try {
      ({ itens: itensLidos, quantidade } = await balanco.identificaLeitura(
        local,
        codBarras,
        qtdTexto,
      ));
    } catch (error) {
      if (!ctrl.ativo) {
        // Scanned before the worker left: no dialog over the screen he is on now.
        mostraLeituraNaoGravada(textoDoErro(error), codBarras);
        return;
      }
      ctrl.pisca.erro();
      if (error instanceof ErroLeituraBalanco && error.campo === 'quantidade') {
        campos.quantidade.controller.clear();
        campos.quantidade.foco.focus();
      } else if (error instanceof ErroLeituraBalanco && error.campo === 'codBarras') {
        campos.codBarras.controller.clear();
        campos.codBarras.foco.focus();
      }
      if (error instanceof CustomException && error.message === NENHUM_ITEM) {
        await _mostraAlerta(local, codBarras, error);
      } else {
        erro(error);
      }
      return;
    }
    let item = itensLidos[0];
    if (itensLidos.length > 1) {
      // The worker left before the answer: the choice cannot be asked over another screen.
      if (!ctrl.ativo) {
        mostraLeituraNaoGravada('Mais de um item encontrado.', codBarras);
        return;
      }
      item = await escolheItemBalanco(itensLidos);
    }
    if (item === undefined) return;
    // A reading scanned before the worker left is still stored: it was taken.
    if (ctrl.ativo) {
      // The reading is taken: the fields are free for the next one while it is stored.
      if (campos.codBarras.controller.text.trim() === codBarras) {
        campos.codBarras.controller.clear();
      }
      if (campos.quantidade.controller.text === qtdTexto) campos.quantidade.controller.clear();
      campos.quantidade.foco.focus();
      ctrl.pisca.sucesso();
    }
    _guardaItem(item, quantidade);
  };

  const _validaCodigoBarras = () => {
    // Read once, now: the worker may already be typing the next reading.
    const local = semLocal ? '' : localAtual;
    const codBarras = campos.codBarras.controller.text.trim();
    const qtdTexto = campos.quantidade.controller.text;
    fila.current = fila.current.then(() => _processa(local, codBarras, qtdTexto));
  };

  const _limpaItem = useCallback(
    async (item: BalancoItem) => {
      // The server forgets the item's readings of this round: nothing brings them back.
      if (!(await confirmaLimpeza(item))) return;
      try {
        await balanco.limpaContagem(item.idBalancoItem ?? 0);
        await balanco.carregaBalancoAtual();
        // Reloading the count empties its item list: the shelf being counted comes back.
        if (!balanco.ignorarLocal && localAtual !== '') await balanco.buscaItensLocal(localAtual);
      } catch (error) {
        if (!(error instanceof Error && error.message === NENHUM_ITEM)) erro(error);
      }
    },
    [balanco, erro, localAtual],
  );

  const proximo = provider.proximoItem;

  const digitacao = (
    <Box
      sx={{
        // Sideways the typing box takes the right, the next item and the count the left, and
        // the input row comes first in its box: one above the other, they left a 360 px high
        // screen no room for the input row under the count's figures.
        [PAISAGEM_BAIXA]: {
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 5fr) minmax(0, 7fr)',
          gridTemplateAreas: '"proximo digitacao" "painel digitacao" "historico digitacao"',
          gridTemplateRows: 'auto auto 1fr',
          alignItems: 'start',
        },
      }}
    >
      <Box sx={{ [PAISAGEM_BAIXA]: { gridArea: 'painel' } }}>
        <PanelBalancoResumido
          provider={balanco}
          onAvulso={() => void navigator.pushNamed(ROTA_INSERIR_AVULSO)}
        />
      </Box>
      {proximo && (
        <Box sx={{ px: 1, [PAISAGEM_BAIXA]: { gridArea: 'proximo' } }} aria-label="Próximo item">
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {`Próximo ítem: ${proximo.chaveProduto ?? ''} - ${proximo.descricao ?? ''}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {`Local: ${proximo.nomeLocalizacao ?? ''} • Nº Fab: ${proximo.numFabricante ?? ''} • Nº Orig: ${proximo.numOriginal ?? ''}  `}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          ...caixa,
          [PAISAGEM_BAIXA]: { gridArea: 'digitacao', display: 'flex', flexDirection: 'column' },
        }}
      >
        <Typography sx={{ fontSize: 14 }}>
          {semLocal && !carregados ? 'Não Existe itens para conferência' : 'Digitação'}
        </Typography>
        {!semLocal && !carregados && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Box sx={{ flex: 1 }}>
              <KvTextFieldLeitor
                controller={campos.local.controller}
                focusNode={campos.local.foco}
                label="Informe o Local"
                onSubmit={() => void _handleBuscaItensLocal()}
              />
            </Box>
            <IconButton
              aria-label="Buscar local"
              sx={sxIconeAlvo}
              onMouseDown={mantemFoco}
              onClick={() => void _handleBuscaItensLocal()}
            >
              <CheckIcon />
            </IconButton>
          </Box>
        )}
        {!semLocal && carregados && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <Typography sx={{ flex: 1 }}>
              {'Local Atual: '}
              <Box component="b" sx={{ fontSize: 16 }} data-testid="local-atual">
                {localAtual.toUpperCase()}
              </Box>
            </Typography>
            <IconButton aria-label="Trocar local" sx={sxIconeAlvo} onClick={_limpaLocal}>
              <CloseIcon />
            </IconButton>
          </Box>
        )}
        {carregados && (
          // On a narrow screen the barcode field takes a line of its own, beside its check
          // button: next to the quantity it would show only part of an EAN-13.
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              [PAISAGEM_BAIXA]: { order: -1 },
            }}
          >
            <Box sx={{ flex: '1 0 110px' }}>
              <KvTextField
                controller={campos.quantidade.controller}
                focusNode={campos.quantidade.foco}
                label="Quantidade"
                keyboardType="decimal"
                textInputAction="next"
                onSubmitted={_validaQtd}
              />
            </Box>
            <Box sx={{ flex: '1000 1 230px', minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <KvTextFieldLeitor
                  controller={campos.codBarras.controller}
                  focusNode={campos.codBarras.foco}
                  label="Cód.Barras"
                  autofocus={false}
                  onSubmit={_validaCodigoBarras}
                  corMoldura={pisca === 1 ? VERDE : pisca === 2 ? VERMELHO : undefined}
                />
              </Box>
              <IconButton
                aria-label="Confirmar leitura"
                sx={sxIconeAlvo}
                onMouseDown={mantemFoco}
                onClick={_validaCodigoBarras}
              >
                <CheckIcon />
              </IconButton>
            </Box>
          </Box>
        )}
      </Box>
      <Box sx={{ ...caixa, [PAISAGEM_BAIXA]: { gridArea: 'historico' } }}>
        <Typography component="h2" sx={{ fontSize: 18 }}>
          Histórico de Leituras
        </Typography>
        <ListaItensHistorico historico={provider.listaHistorico} altura={carregados ? 100 : 150} />
      </Box>
    </Box>
  );

  return (
    <KvScaffold
      title="Balanço por Cód.Barras/Local"
      appBarBottom={
        <Tabs
          value={aba}
          onChange={(_e, v: number) => setAba(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { style: { backgroundColor: BRANCO, height: 3 } } }}
          // The tab not chosen stays fully white (readable on the blue bar); the bar marks the chosen one.
          sx={{ '& .MuiTab-root': { color: BRANCO, opacity: 1 } }}
        >
          <Tab icon={<TextFieldsIcon />} iconPosition="start" label="Digitação" />
          <Tab
            icon={<ListIcon />}
            iconPosition="start"
            label={`Itens do Local (${itens.length})`}
          />
        </Tabs>
      }
      body={
        <Box>
          {/* Both pages stay mounted, so the fields keep their text across tabs. */}
          <Box sx={{ display: aba === 0 ? 'block' : 'none' }}>{digitacao}</Box>
          <Box sx={{ display: aba === 1 ? 'block' : 'none' }}>
            <Typography sx={{ fontSize: 14, px: 1, pt: 1 }}>
              Lista de Itens do Local Atual
            </Typography>
            <ListaItensLocalAtual itens={itens} onLimpa={(item) => void _limpaItem(item)} />
          </Box>
        </Box>
      }
    />
  );
}
