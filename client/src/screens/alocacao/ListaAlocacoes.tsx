import {
  Alert,
  Box,
  Button,
  Checkbox,
  Divider,
  FormControlLabel,
  MenuItem,
  TextField,
} from '@mui/material';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState } from 'react';
import { ItemListaAlocacao } from '../../controls/alocacao/ItemListaAlocacao';
import { sxBotaoAlvo, sxCampoAlvo, sxMarcaAlvo } from '../../controls/alvos';
import { AZUL } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { PuxaParaAtualizar } from '../../controls/leitura/PuxaParaAtualizar';
import { useEstados } from '../../global';
import { navigator } from '../../platform/navigation';
import { useNotifier } from '../../state/useNotifier';

const AGRUPAMENTOS = [
  { valor: 'CC', texto: 'Cód Controle' },
  { valor: 'NF', texto: 'Nota Fiscal' },
  { valor: 'EN', texto: 'Entidade' },
];

/** The pending put-away documents; the worker ticks those to put away now. */
export default function ListaAlocacoes() {
  const alocacoes = useNotifier(useEstados().alocacoes);
  const [filtro, setFiltro] = useState(alocacoes.filtroPendencia);
  const carregou = useRef(false);

  const recarrega = () => alocacoes.init();

  const pesquisa = (texto: string) => alocacoes.pesquisa(texto);

  useEffect(() => {
    // Once per screen, also when the development double-run of effects happens.
    if (carregou.current) return;
    carregou.current = true;
    void alocacoes.init();
  }, [alocacoes]);

  return (
    <KvScaffold
      title="Pendências"
      exibeBottomNavigationBar
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1, gap: 1 }}>
          <TextField
            select
            size="small"
            label="Agrupamento"
            sx={sxCampoAlvo}
            value={alocacoes.tipoAgrupamento}
            onChange={(e) => {
              alocacoes.setTipoAgrupamento(e.target.value);
              void pesquisa(filtro);
            }}
          >
            {AGRUPAMENTOS.map((a) => (
              <MenuItem key={a.valor} value={a.valor}>
                {a.texto}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            size="small"
            placeholder="Filtro"
            sx={sxCampoAlvo}
            value={filtro}
            onChange={(e) => setFiltro(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Filtro', enterKeyHint: 'search' } }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void pesquisa(filtro);
            }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="contained"
              startIcon={<SearchIcon />}
              onClick={() => void pesquisa(filtro)}
              sx={{ ...sxBotaoAlvo, flex: 1, bgcolor: AZUL, textTransform: 'none' }}
            >
              Pesquisar
            </Button>
            <Button
              variant="contained"
              endIcon={<NavigateNextIcon />}
              disabled={alocacoes.idsSelecionados.length === 0}
              onClick={() => void navigator.pushNamed('/lista-itens-guardas')}
              sx={{ ...sxBotaoAlvo, flex: 1, bgcolor: AZUL, textTransform: 'none' }}
            >
              Avançar
            </Button>
          </Box>
          <Divider />
          <FormControlLabel
            control={
              <Checkbox
                sx={sxMarcaAlvo}
                checked={alocacoes.todasPendenciasSelecionadas}
                onChange={() => alocacoes.selecionarTodasPendencias()}
              />
            }
            label="Selecionar Todos"
            sx={{ '& .MuiFormControlLabel-label': { fontWeight: 700 } }}
          />
          {alocacoes.erroPendencias !== null && (
            <Alert severity="error" onClose={() => void recarrega()}>
              {`Não foi possível carregar as pendências: ${alocacoes.erroPendencias}`}
            </Alert>
          )}
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <PuxaParaAtualizar
              atualizando={alocacoes.carregandoPendencias}
              onPuxa={() => void recarrega()}
            >
              <Box component="ul" sx={{ m: 0, p: 0 }} aria-label="Pendências">
                {alocacoes.pendencias.map((p) => (
                  <ItemListaAlocacao
                    key={p.idsAlocacao.join('-')}
                    pendencia={p}
                    selecionada={alocacoes.isPendenciaSelecionada(p.idsAlocacao)}
                    onAlterna={() => alocacoes.selecionaChave(p.idsAlocacao)}
                  />
                ))}
              </Box>
            </PuxaParaAtualizar>
          </Box>
          <Divider />
        </Box>
      }
    />
  );
}
