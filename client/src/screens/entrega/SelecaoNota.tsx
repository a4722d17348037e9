import {
  Box,
  Button,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
} from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import QrCodeIcon from '@mui/icons-material/QrCode';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { mostraAvisoEntrega } from '../../controls/entrega/avisos';
import { FiltroData } from '../../controls/entrega/FiltroData';
import { ItemListaEntregaNota } from '../../controls/entrega/ItemListaEntregaNota';
import { AZUL, BRANCO, CINZA } from '../../controls/cores';
import { abreScanWidget } from '../../controls/KvTextFieldLeitor';
import { KvScaffold } from '../../controls/KvScaffold';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import { useEstados } from '../../global';
import { textoDoErro } from '../../services/errors';
import { navigator, useMessenger } from '../../platform/navigation';
import type { TipoFiltro } from '../../state/entregaProvider';
import { useNotifier } from '../../state/useNotifier';
import { sxBotaoAlvo, sxCampoAlvo, sxIconeAlvo } from '../../controls/alvos';

const DICAS: Record<TipoFiltro, string> = {
  NF: 'Filtro por Nota Fiscal',
  E: 'Filtro por Entidade',
  P: 'Filtro por N° Pedido',
};

/** Search of the documents pending delivery and their selection. */
export default function SelecaoNota() {
  const estados = useEstados();
  const entrega = useNotifier(estados.entrega);
  const messenger = useMessenger();
  // Owns the answers that arrive after the screen has closed: they change nothing on it.
  const ctrl = useControladorLeitura(messenger);
  const [pesquisando, setPesquisando] = useState(false);
  const [buscandoVolumes, setBuscandoVolumes] = useState(false);
  const carregou = useRef(false);

  const mostraFalha = (error: unknown) =>
    mostraAvisoEntrega(messenger, 'erro', `Erro \n${textoDoErro(error)}`);

  // An empty list after a failed search would read as "nothing to deliver": the failure is said.
  const _pesquisa = () => {
    setPesquisando(true);
    ctrl.quandoAtivo(
      estados.entrega.pesquisaNotas(),
      () => setPesquisando(false),
      (error) => {
        setPesquisando(false);
        mostraFalha(error);
      },
    );
  };

  useEffect(() => {
    if (carregou.current) return;
    carregou.current = true;
    _pesquisa();
  });

  const _avanca = () => {
    if (entrega.chavesSelecionadas.length === 0 || buscandoVolumes) return;
    setBuscandoVolumes(true);
    ctrl.quandoAtivo(
      estados.entrega.buscaVolumes(),
      () => {
        setBuscandoVolumes(false);
        void navigator.pushNamed('/conf-volumes');
      },
      (error) => {
        setBuscandoVolumes(false);
        mostraFalha(error);
      },
    );
  };

  const _leQr = () =>
    void abreScanWidget((codigo) => {
      estados.entrega.setFiltro(codigo === '-1' ? '' : codigo);
      _pesquisa();
    });

  const temSelecao = entrega.chavesSelecionadas.length > 0;

  return (
    <KvScaffold
      title="Entrega de Mercadorias"
      floatingActionButton={
        <Fab
          id="btnSelecaoNota"
          aria-label="Conferir volumes"
          onClick={_avanca}
          aria-disabled={!temSelecao}
          sx={{
            bgcolor: temSelecao ? AZUL : CINZA,
            color: BRANCO,
            '&:hover': { bgcolor: temSelecao ? AZUL : CINZA },
          }}
        >
          {buscandoVolumes ? <CircularProgress size={24} color="inherit" /> : <ArrowForwardIcon />}
        </Fab>
      }
      floatingActionButtonLocation="endFloat"
      body={
        <Box sx={{ p: 1.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <TextField
              select
              size="small"
              label="Pesquisar por"
              value={entrega.tipoFiltro}
              onChange={(e) => entrega.setTipoFiltro(e.target.value as TipoFiltro)}
              sx={{ ...sxCampoAlvo, minWidth: 150 }}
            >
              <MenuItem value="NF">Nota Fiscal</MenuItem>
              <MenuItem value="E">Entidade</MenuItem>
              <MenuItem value="P">N° Pedido</MenuItem>
            </TextField>
            <FiltroData data={entrega.filtroData} onEscolhe={(dia) => entrega.setFiltroData(dia)} />
          </Box>
          <TextField
            sx={sxCampoAlvo}
            size="small"
            fullWidth
            multiline
            maxRows={2}
            placeholder={DICAS[entrega.tipoFiltro]}
            value={entrega.filtro}
            onChange={(e) => entrega.setFiltro(e.target.value.replace(/\n/g, ''))}
            slotProps={{
              htmlInput: {
                'aria-label': DICAS[entrega.tipoFiltro],
                enterKeyHint: 'search',
                // Enter keeps the text as typed; the search runs from "Pesquisar".
                onKeyDown: (e: KeyboardEvent) => {
                  if (e.key === 'Enter') e.preventDefault();
                },
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Ler código"
                      onClick={_leQr}
                      sx={{ ...sxIconeAlvo, color: AZUL }}
                    >
                      <QrCodeIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            variant="contained"
            startIcon={
              pesquisando ? <CircularProgress size={18} color="inherit" /> : <SearchIcon />
            }
            onClick={_pesquisa}
            sx={{ ...sxBotaoAlvo, textTransform: 'none' }}
          >
            Pesquisar
          </Button>
          <Divider />
          <Box component="ul" aria-label="Notas" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {entrega.listaNotas.map((documento) => (
              <ItemListaEntregaNota
                key={`${documento.empresa}-${documento.tipoControle}-${documento.codControle}`}
                documento={documento}
                selecionado={entrega.itemSelecionado(documento)}
                onSeleciona={(selecionar) => entrega.selecionaEntregaOrigem(documento, selecionar)}
              />
            ))}
          </Box>
        </Box>
      }
    />
  );
}
