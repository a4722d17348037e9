/*
 * Shows one page of the stock count as rows with a quantity field each, and sends a row when Enter
 * is pressed in its field. The rows come from the shared count state, while the typed texts stay
 * here, tied to the ids of the page they were typed on. A row that is accepted moves the focus
 * down, and the last one brings the next page. A row that fails stops there, and its error goes
 * either to this screen or to the late-reading notice.
 */
import { Box, Divider, IconButton, TextField, Typography } from '@mui/material';
import ArrowCircleLeftIcon from '@mui/icons-material/ArrowCircleLeft';
import ArrowCircleRightIcon from '@mui/icons-material/ArrowCircleRight';
import { useRef, useState, type KeyboardEvent } from 'react';
import { mostraErroLeituraTardia, useErroBalanco } from '../../../controls/balanco/avisos';
import { PanelBalanco } from '../../../controls/balanco/PanelBalanco';
import { useControladorLeitura } from '../../../controls/leitura/controladorLeitura';
import { KvScaffold } from '../../../controls/KvScaffold';
import { useEstados } from '../../../global';
import type { BalancoItem } from '../../../models/balanco/balancoItem';
import { navigator, useMessenger } from '../../../platform/navigation';
import { ITENS_POR_PAGINA } from '../../../state/balancoProvider';
import { useNotifierVisivel } from '../../../controls/leitura/visivel';
import { ROTA_INSERIR_AVULSO } from '../rotas';
import { useAoAbrir } from '../../../controls/balanco/aoAbrir';
import { sxCampoAlvo, sxIconeAlvo } from '../../../controls/alvos';
import { PAISAGEM_BAIXA } from '../../../controls/paisagem';

/**
 * Builds a new array on each call, one empty text per possible row. The change handler only maps
 * over these slots, so a row past ITENS_POR_PAGINA would have nowhere to keep its text.
 */
const vazios = (): string[] => Array.from({ length: ITENS_POR_PAGINA }, () => '');

function Par({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <Typography noWrap sx={{ fontSize: 14 }}>
      <b>{rotulo}</b> {valor}
    </Typography>
  );
}

/** Counting a page of ten items, a quantity field per item. */
export default function BalancoPorLista() {
  const balanco = useEstados().balanco;
  const provider = useNotifierVisivel(balanco);
  const messenger = useMessenger();
  // Owns the fields and tells when the screen has closed.
  const ctrl = useControladorLeitura(messenger);
  // The texts typed belong to the items of the page they were typed for: a page brought in any
  // way (paging, or the count reloaded back from a loose item) starts empty, so nothing typed
  // for one item is ever sent for another.
  const [digitados, setDigitados] = useState(() => ({ pagina: '', textos: vazios() }));
  // Input elements by row index, kept so that the focus can be moved from code. React sets a slot
  // to null when its row goes away, hence the optional calls on focus.
  const campos = useRef<(HTMLInputElement | null)[]>([]);

  const erro = useErroBalanco(ctrl, messenger);

  useAoAbrir(() => {
    balanco.carregaBalancoAtual().catch(erro);
  });

  const linhas = provider.linhasLista();
  // Identifies the page by its item ids in order: items 21 and 22 give '21,22', and a page without
  // items gives ''. Another set of items or another order therefore counts as another page.
  const pagina = linhas.map((item) => item.idBalancoItem ?? '').join(',');
  // Chosen while rendering, not in an effect, so a new page is never drawn with the old texts.
  // Texts stored under '21,22' are ignored as soon as the rows give '1,2'.
  const textos = digitados.pagina === pagina ? digitados.textos : vazios();

  // Moves a whole page forward or back. Errors are handled here and the promise does not reject,
  // so callers can drop it with void.
  const _mudaPagina = async (proximo: boolean) => {
    try {
      await (proximo
        ? balanco.handleProximo(ITENS_POR_PAGINA)
        : balanco.handleAnterior(ITENS_POR_PAGINA));
      // Cleared explicitly as well: if the move ends on the same items, the page key still matches
      // and the old texts would stay in the fields.
      setDigitados({ pagina: '', textos: vazios() });
      // Reached only when the move succeeded; after a failure the typed texts and the focus stay
      // as they were.
      campos.current[0]?.focus();
    } catch (error) {
      erro(error);
    }
  };

  // Sends the raw text of one row and moves on only once it was accepted. The item, the index and
  // the texts are those of the render in which Enter was pressed, so they belong together even if
  // the page changes during the wait.
  const _handleContagem = async (item: BalancoItem, index: number) => {
    // Decided before the wait, from the rows the worker was looking at. With two rows, index 1 is
    // the last one and leads to the next page, while index 0 leads to the field below.
    const ultima = index >= linhas.length - 1;
    try {
      await balanco.contaLinhaLista(item, textos[index] ?? '');
    } catch (error) {
      // While the screen is open the error is shown through it. Once it has closed, the notice
      // receives the item too, because the worker can no longer see which row it was about.
      if (ctrl.ativo) erro(error);
      else mostraErroLeituraTardia(error, item);
      // Leaves the text in the field and does not advance, so the refused row can be corrected and
      // sent again.
      return;
    }
    if (ultima) await _mudaPagina(true);
    else campos.current[index + 1]?.focus();
  };

  return (
    <KvScaffold
      title="Balanço por Lista"
      body={
        <Box
          sx={{
            // Sideways the count's figures go beside the products: above them, they left a
            // 360 px high screen no room for the first row's name and field.
            [PAISAGEM_BAIXA]: {
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 7fr) minmax(0, 5fr)',
              gridTemplateAreas: '"lista painel"',
              alignItems: 'start',
            },
          }}
        >
          <Box sx={{ [PAISAGEM_BAIXA]: { gridArea: 'painel' } }}>
            <PanelBalanco
              provider={balanco}
              onAvulso={() => void navigator.pushNamed(ROTA_INSERIR_AVULSO)}
            />
          </Box>
          <Box sx={{ [PAISAGEM_BAIXA]: { gridArea: 'lista' } }}>
            <Box
              sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}
            >
              <IconButton
                sx={sxIconeAlvo}
                aria-label="Página anterior"
                onClick={() => void _mudaPagina(false)}
              >
                <ArrowCircleLeftIcon />
              </IconButton>
              <Typography sx={{ fontSize: 18 }}>Produtos</Typography>
              <IconButton
                sx={sxIconeAlvo}
                aria-label="Próxima página"
                onClick={() => void _mudaPagina(true)}
              >
                <ArrowCircleRightIcon />
              </IconButton>
            </Box>
            <Divider />
            <Box
              component="ul"
              aria-label="Produtos da página"
              sx={{ listStyle: 'none', m: 0, p: 0 }}
            >
              {linhas.map((item, i) => (
                <Box
                  component="li"
                  key={`${item.idBalancoItem ?? ''}-${i}`}
                  sx={{ border: '1px solid rgba(0,0,0,0.2)', borderRadius: '8px', m: 1, p: 1 }}
                >
                  <Typography noWrap sx={{ fontWeight: 700, fontSize: 18 }}>
                    {item.descricao ?? ''}
                  </Typography>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Par rotulo="Código:" valor={item.chaveProduto ?? ''} />
                      <Par rotulo="Local:" valor={item.chaveLocalizacao ?? ''} />
                      <Par rotulo="N°Orig:" valor={item.numOriginal ?? ''} />
                    </Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Par rotulo="Marca:" valor="" />
                      <Par rotulo="Lote:" valor={item.nomeLote ?? ''} />
                      <Par rotulo="N°Fab:" valor={item.numFabricante ?? ''} />
                    </Box>
                    <TextField
                      size="small"
                      sx={{ ...sxCampoAlvo, width: 90, flexShrink: 0 }}
                      value={textos[i] ?? ''}
                      onChange={(e) => {
                        // Read out first, since React may run the updater below after this handler
                        // has returned.
                        const novo = e.target.value;
                        // Works from the latest stored texts, so quick changes do not overwrite
                        // each other. If those belong to another page it starts from empty ones:
                        // typing 5 in the first row then stores '5' followed by empty texts, under
                        // this page's key.
                        setDigitados((atual) => ({
                          pagina,
                          textos: (atual.pagina === pagina ? atual.textos : vazios()).map((t, j) =>
                            j === i ? novo : t,
                          ),
                        }));
                      }}
                      inputRef={(el: HTMLInputElement | null) => {
                        // Called with the element when the row is mounted and with null when it is
                        // removed.
                        campos.current[i] = el;
                      }}
                      slotProps={{
                        htmlInput: {
                          'aria-label':
                            `Quantidade de ${item.chaveProduto ?? ''} ${item.nomeLote || item.chaveLocalizacao || ''}`.trim(),
                          inputMode: 'decimal',
                          enterKeyHint: i === linhas.length - 1 ? 'done' : 'next',
                          autoComplete: 'off',
                          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
                            // An Enter that only confirms an input method's composition must not
                            // send a half-written quantity.
                            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                            // Keeps the browser from adding its own reaction to Enter, as the
                            // focus is moved from code after the answer.
                            e.preventDefault();
                            void _handleContagem(item, i);
                          },
                        },
                      }}
                    />
                  </Box>
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
