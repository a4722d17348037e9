/*
 * Builds the batch for a location change, one product at a time. A search puts a product in the
 * shared `alocacoes` state as the current one, directly or through a choice dialog, and the worker
 * then scans the location where it stands; a match adds it to the batch and returns the focus to
 * the search. The destination step is opened on top of this screen and works on the same batch.
 * Field texts belong to this opening alone, so the batch outlives the trip to the next step
 * through the shared state.
 */
import { Box, Button } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState } from 'react';
import { mostraErroTroca, mostraSucessoTroca } from '../../controls/alocacao/avisos';
import { escolheProduto } from '../../controls/alocacao/dialogosTroca';
import { ListaItensTroca } from '../../controls/alocacao/ListaItensTroca';
import { PainelProdutoTroca } from '../../controls/alocacao/PainelProdutoTroca';
import { AZUL, CINZA_CLARO } from '../../controls/cores';
import { QuadroTroca } from '../../controls/alocacao/QuadroTroca';
import { KvScaffold } from '../../controls/KvScaffold';
import { KvTextFieldLeitor } from '../../controls/KvTextFieldLeitor';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import type { FocusNode } from '../../controls/textController';
import { useEstados } from '../../global';
import { ItemTroca } from '../../models/alocacao/itemTroca';
import { MENSAGENS_BUSCA_TROCA } from '../../state/alocacoesProvider';
import { navigator, useMessenger } from '../../platform/navigation';
import { useNotifier } from '../../state/useNotifier';
import { respondeBuscaSemProduto } from './buscaTroca';
import { sxBotaoAlvo } from '../../controls/alvos';
import { PAISAGEM_BAIXA } from '../../controls/paisagem';

/**
 * Produces styles that take effect in low landscape alone: `area('busca')` places its box in the
 * 'busca' cell at full width. The name must be one of those in `gridTemplateAreas` below,
 * otherwise the box falls outside the planned layout.
 */
const area = (nome: string) => ({ [PAISAGEM_BAIXA]: { gridArea: nome, width: '100%' } });

/** First step of a batch change: each product is added after its current location is proved. */
export default function TrocaLocalOrigem() {
  const alocacoes = useNotifier(useEstados().alocacoes);
  const messenger = useMessenger();
  const ctrl = useControladorLeitura(messenger);
  // Created once through the initializer, so a re-render does not replace the controllers and lose
  // what was typed.
  const [c] = useState(() => ({
    pesquisa: ctrl.campo(''),
    localAtual: ctrl.campo(''),
  }));
  const iniciou = useRef(false);

  // Once per opening: coming back from the destination step finds this screen still open, with
  // the batch the worker is building.
  useEffect(() => {
    // A ref rather than state: it holds its value when the effect runs again and setting it causes
    // no render. A repeated `abreTrocaLote` would empty the batch under construction.
    if (iniciou.current) return;
    iniciou.current = true;
    alocacoes.abreTrocaLote();
  }, [alocacoes]);

  // Deferred, since "Local Atual" is not drawn until the product has become current and the screen
  // has rendered.
  const foca = (foco: FocusNode) => ctrl.adia(() => foco.focus());
  const produto = alocacoes.itemTrocaAtualOrigem;

  const buscaProdutos = async () => {
    const r = await alocacoes.procuraProdutoTroca(c.pesquisa.controller.text, true);
    // Answered after the worker left: no choice or message over the screen he is on now.
    if (!ctrl.ativo) return;
    // A true result means the search ended without a product and the worker has been answered,
    // which leaves a choice or a single find for the switch.
    if (respondeBuscaSemProduto(messenger, r, c.pesquisa, foca)) return;
    switch (r.tipo) {
      case 'escolha':
        // The callback runs when the worker picks a product. A pick already in the batch is
        // refused before it becomes current, and the empty `ItemTroca` clears any product shown
        // from before, which hides its panel and location field.
        await escolheProduto(r.produtos, (p) => {
          c.pesquisa.controller.clear();
          if (alocacoes.produtoJaNaTroca(p)) {
            mostraErroTroca(messenger, MENSAGENS_BUSCA_TROCA.repetido);
            alocacoes.escolheItemBuscaOrigem(new ItemTroca());
            foca(c.pesquisa.foco);
            return;
          }
          alocacoes.escolheItemBuscaOrigem(p);
          foca(c.localAtual.foco);
        });
        return;
      case 'achado':
        // The search has already made a single find the current product, so just the focus and the
        // search text are left to handle. A product without a current location gets no "Local
        // Atual" field, so there is nothing to focus.
        if ((r.produto.localAtual ?? '') !== '') foca(c.localAtual.foco);
        c.pesquisa.controller.clear();
    }
  };

  const validaLocalAtual = () => {
    const atual = alocacoes.itemTrocaAtualOrigem;
    // An empty item means no product is chosen, so there is nothing to prove or add.
    if (atual.vazio) return;
    // A product picked from the list below is shown, not added a second time.
    if (alocacoes.produtoJaNaTroca(atual)) {
      mostraErroTroca(messenger, MENSAGENS_BUSCA_TROCA.repetido);
      return;
    }
    // For product 1052 stored at D-01-01, scanning D-01-01 adds it and the list goes from 0 to 1.
    // Another location leaves the batch unchanged and asks for the scan again.
    if (alocacoes.confereLocalAtual(atual, c.localAtual.controller.text)) {
      mostraSucessoTroca(messenger, 'Produto adicionado com sucesso!');
      // Takes no argument: it adds the item that is current in the shared state, so the current
      // product must not be replaced between the location check and this call.
      alocacoes.adicionaItemTroca();
      foca(c.pesquisa.foco);
      c.localAtual.controller.clear();
      return;
    }
    // The message is built from the scanned text, so it must come before the field is cleared. The
    // product stays current, and the worker can scan the location again without a new search.
    mostraErroTroca(
      messenger,
      alocacoes.mensagemLocalDiferente(atual, c.localAtual.controller.text),
    );
    c.localAtual.controller.clear();
    foca(c.localAtual.foco);
  };

  // The location field needs a product with a stored location, while the "Adicionar Item" button
  // needs just a product. "Destino" appears once the batch holds an item, and it pushes the next
  // step without closing this one, which is why the batch is still here on the way back. Picking
  // from the list changes the product shown and not the batch; removal goes by position in the
  // list.
  return (
    <KvScaffold
      title="Troca de Local em lote"
      body={
        <Box
          sx={{
            p: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            alignItems: 'center',
            // Sideways the location field comes first beside the search, the product under it:
            // one above the other, field and name fell under the message bar of a 360 px screen.
            [PAISAGEM_BAIXA]: {
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
              gridTemplateAreas: '"busca local" "busca produto" "lista produto" "destino produto"',
              gridTemplateRows: 'auto auto auto 1fr',
              alignItems: 'start',
              justifyItems: 'center',
            },
          }}
        >
          <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center', ...area('busca') }}>
            <QuadroTroca titulo="Origem 1/2">
              <Box sx={{ width: '100%' }}>
                <KvTextFieldLeitor
                  controller={c.pesquisa.controller}
                  focusNode={c.pesquisa.foco}
                  label="Pesquisa de Produto"
                  onSubmit={() => void buscaProdutos()}
                />
              </Box>
              <Button
                variant="contained"
                startIcon={<SearchIcon />}
                onClick={() => void buscaProdutos()}
                sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
              >
                Buscar
              </Button>
            </QuadroTroca>
          </Box>
          {!produto.vazio && (
            <Box sx={{ width: '100%', bgcolor: CINZA_CLARO, borderRadius: 2, ...area('produto') }}>
              <PainelProdutoTroca produto={produto} />
            </Box>
          )}
          {!produto.vazio && (
            <Box
              sx={{
                width: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                ...area('local'),
              }}
            >
              {(produto.localAtual ?? '') !== '' && (
                <Box sx={{ width: '100%' }}>
                  <KvTextFieldLeitor
                    controller={c.localAtual.controller}
                    focusNode={c.localAtual.foco}
                    label="Local Atual"
                    onSubmit={validaLocalAtual}
                  />
                </Box>
              )}
              <Button
                variant="contained"
                startIcon={<AddIcon />}
                onClick={validaLocalAtual}
                sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
              >
                Adicionar Item
              </Button>
            </Box>
          )}
          <Box sx={{ width: '100%', ...area('lista') }}>
            <ListaItensTroca
              itens={alocacoes.itensTroca}
              atual={produto}
              onEscolhe={(p) => alocacoes.setItemTrocaAtualOrigem(p)}
              onRemove={(i) => alocacoes.removerItemTrocaIndice(i)}
            />
          </Box>
          {alocacoes.itensTroca.length > 0 && (
            <Button
              variant="contained"
              endIcon={<ArrowForwardIcon />}
              onClick={() => void navigator.pushNamed('/alocacao/troca-local-destino')}
              sx={{
                ...sxBotaoAlvo,
                bgcolor: AZUL,
                textTransform: 'none',
                [PAISAGEM_BAIXA]: { gridArea: 'destino' },
              }}
            >
              Destino
            </Button>
          )}
        </Box>
      }
    />
  );
}
