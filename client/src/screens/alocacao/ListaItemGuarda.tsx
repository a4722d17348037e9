import { Alert, Box, Button, Checkbox, Chip, FormControlLabel } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { useEffect, useRef } from 'react';
import { ItemSelecaoListaAlocacao } from '../../controls/alocacao/ItemSelecaoListaAlocacao';
import { sxBotaoAlvo, sxMarcaAlvo } from '../../controls/alvos';
import { AZUL, BRANCO, CINZA, CINZA_BORDA, VERDE } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { ListaSelecao } from '../../controls/ListaSelecao';
import { PuxaParaAtualizar } from '../../controls/leitura/PuxaParaAtualizar';
import { useEstados } from '../../global';
import { navigator, useWillPop } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';

const ignora = (onde: string) => (error: unknown) => console.warn(onde, textoDoErro(error));

/** The items of the chosen documents, narrowed by brand; the ticked ones are put away next. */
export default function ListaItemGuarda() {
  const alocacoes = useNotifier(useEstados().alocacoes);
  const carregou = useRef(false);

  // A failure is kept in the state's erroItens and shown above the list.
  const carregaItens = () =>
    alocacoes.carregaItensParaSelecao().catch(ignora('carregaItensParaSelecao:'));

  useEffect(() => {
    // Once per screen, also when the development double-run of effects happens.
    if (carregou.current) return;
    carregou.current = true;
    alocacoes.getMarcasAlocacao().catch(ignora('getMarcasAlocacao:'));
    alocacoes.carregaItensParaSelecao().catch(ignora('carregaItensParaSelecao:'));
  }, [alocacoes]);

  // Back on the pending list its counts must be fresh.
  useWillPop(() => {
    alocacoes.buscaPendencias().catch(ignora('buscaPendencias:'));
    return true;
  });

  const filtraMarcas = () => {
    const nomes = alocacoes.marcasAlocacao.map((m) => m.nome ?? '');
    void ListaSelecao.show({
      itens: nomes,
      selecionados: alocacoes.marcasSelecionadas.map((m) => m.nome ?? ''),
      onConfirma: (escolhidos) => {
        const marcas = alocacoes.marcasAlocacao.filter((m) => escolhidos.includes(m.nome ?? ''));
        alocacoes.selecionaMarcas(marcas).catch(ignora('selecionaMarcas:'));
      },
    });
  };

  const temItens = alocacoes.itensSelecionados.length > 0;

  return (
    <KvScaffold
      title="Seleção de Itens"
      exibeBottomNavigationBar
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1, gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="outlined"
              startIcon={<FilterListIcon />}
              onClick={filtraMarcas}
              sx={{ ...sxBotaoAlvo, flex: 1, textTransform: 'none' }}
            >
              Seleção de Marcas
            </Button>
            <Button
              variant="contained"
              endIcon={<NavigateNextIcon />}
              aria-disabled={!temItens}
              onClick={() => {
                if (temItens) void navigator.pushNamed('/guarda/itens/teste');
              }}
              sx={{
                ...sxBotaoAlvo,
                flex: 1,
                textTransform: 'none',
                bgcolor: temItens ? AZUL : CINZA,
                '&:hover': { bgcolor: temItens ? AZUL : CINZA },
              }}
            >
              Avançar
            </Button>
          </Box>
          {alocacoes.marcasSelecionadas.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {alocacoes.marcasSelecionadas.map((m) => {
                const remove = () => alocacoes.removeMarca(m).catch(ignora('removeMarca:'));
                // The whole chip takes the brand out: its small cross alone is no thumb target.
                return (
                  <Chip
                    key={m.codigo}
                    label={m.nome ?? ''}
                    onClick={() => void remove()}
                    onDelete={() => void remove()}
                    sx={{
                      height: 48,
                      borderRadius: '24px',
                      fontSize: 15,
                      bgcolor: VERDE,
                      color: BRANCO,
                      '&:hover, &:focus-visible': { bgcolor: VERDE },
                      '& .MuiChip-deleteIcon': { color: BRANCO, fontSize: 26 },
                    }}
                  />
                );
              })}
            </Box>
          )}
          <FormControlLabel
            control={
              <Checkbox
                sx={sxMarcaAlvo}
                checked={alocacoes.selecionarTodosItens}
                onChange={(e) => alocacoes.selecionarTodos(e.target.checked)}
              />
            }
            label="Selecionar Todos"
          />
          {alocacoes.erroItens !== null && (
            <Alert severity="error" onClose={() => void carregaItens()}>
              {`Não foi possível carregar os itens: ${alocacoes.erroItens}`}
            </Alert>
          )}
          <Box sx={{ flex: 1, minHeight: 0, border: `1px solid ${CINZA_BORDA}`, borderRadius: 1 }}>
            <PuxaParaAtualizar
              atualizando={alocacoes.carregandoItens}
              onPuxa={() => void carregaItens()}
            >
              <Box component="ul" sx={{ m: 0, p: 0 }} aria-label="Itens">
                {alocacoes.itensSelecao.map((item) => (
                  <ItemSelecaoListaAlocacao
                    key={item.idsAlocacaoItem.join('-')}
                    item={item}
                    selecionado={alocacoes.isSelecionado(item)}
                    onAltera={(v) => alocacoes.selecionaItem(item, v)}
                  />
                ))}
              </Box>
            </PuxaParaAtualizar>
          </Box>
        </Box>
      }
    />
  );
}
