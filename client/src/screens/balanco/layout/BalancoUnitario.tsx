/*
 * Counts the current item of the stock count with a single quantity field, and steps to the
 * neighbouring items with the arrows. The count state decides which item is current, and this
 * screen holds only the typed text and a flag for a send in progress. Confirming reads the text,
 * sends it and clears the field for the next item. An effect on the item's id also clears it when
 * the item changes by some other way, such as a reload.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import { useEffect, useRef, useState } from 'react';
import {
  mostraErroBalanco,
  mostraErroLeituraTardia,
  useErroBalanco,
} from '../../../controls/balanco/avisos';
import { PanelBalanco } from '../../../controls/balanco/PanelBalanco';
import { AZUL } from '../../../controls/cores';
import { KvScaffold } from '../../../controls/KvScaffold';
import { KvTextField } from '../../../controls/KvTextField';
import { useControladorLeitura } from '../../../controls/leitura/controladorLeitura';
import { useEstados } from '../../../global';
import { lerQuantidadeDigitada } from '../../../models/json';
import { navigator, useMessenger } from '../../../platform/navigation';
import { QUANTIDADE_INVALIDA_VERIFICAR } from '../../../state/balancoProvider';
import { useNotifierVisivel } from '../../../controls/leitura/visivel';
import { ROTA_INSERIR_AVULSO } from '../rotas';
import { useAoAbrir } from '../../../controls/balanco/aoAbrir';
import { caixa } from '../../../controls/balanco/estilos';
import { DadosItemBalanco } from '../../../controls/balanco/DadosItemBalanco';
import { sxBotaoAlvo, sxIconeAlvo } from '../../../controls/alvos';
import { PAISAGEM_BAIXA } from '../../../controls/paisagem';

/** Counting one item at a time, walking the count forward and back. */
export default function BalancoUnitario() {
  const balanco = useEstados().balanco;
  const provider = useNotifierVisivel(balanco);
  const messenger = useMessenger();
  // Owns the fields and tells when the screen has closed.
  const ctrl = useControladorLeitura(messenger);
  // The initializer runs once, so the same text controller and focus node last across renders and
  // typed text is not lost on a redraw.
  const [campo] = useState(() => ctrl.campo());
  // A ref and not state, because a second Enter or click can come before the next render and must
  // already see the change.
  const enviando = useRef(false);

  const erro = useErroBalanco(ctrl, messenger);

  useAoAbrir(() => {
    balanco.carregaBalancoAtual().catch(erro);
  });

  // Serves both Enter in the field and the Confirmar button. It handles its own errors, so both
  // can call it without waiting.
  const _handleContagem = async () => {
    // Without this, a double tap would send the same quantity twice, the second time possibly for
    // the item that has just come up.
    if (enviando.current) return;
    const quantidade = lerQuantidadeDigitada(campo.controller.text);
    // Zero is a valid count and goes through; text that gives no number, or a negative one such as
    // -1, is refused before anything is sent.
    if (quantidade === null || quantidade < 0) {
      campo.controller.clear();
      campo.foco.focus();
      mostraErroBalanco(messenger, QUANTIDADE_INVALIDA_VERIFICAR);
      return;
    }
    // Taken before the wait, since the current item may be another one by the time an error
    // arrives, and the late notice has to name the item that was sent.
    const contado = provider.balancoAtual?.itemAtual;
    enviando.current = true;
    try {
      await balanco.handleContagem(quantidade);
      // The next item comes up: its quantity is still to be typed.
      campo.controller.clear();
      campo.foco.focus();
    } catch (error) {
      // A late error needs an item to name, so with no current item it goes the ordinary way even
      // after the screen has closed.
      if (ctrl.ativo || !contado) erro(error);
      else mostraErroLeituraTardia(error, contado);
    } finally {
      // Released after success and failure alike; otherwise one refused quantity would block all
      // later ones until the screen is reopened.
      enviando.current = false;
    }
  };

  // Steps one item, where the list layout steps a whole page. The field is cleared only after the
  // move succeeded, so a failed move keeps the quantity with the item it was typed for.
  const _move = (proximo: boolean) => {
    (proximo ? balanco.handleProximo(1) : balanco.handleAnterior(1))
      .then(() => campo.controller.clear())
      .catch(erro);
  };

  const item = provider.balancoAtual?.itemAtual;

  // A quantity typed belongs to the item it was typed for: another item brought in any way
  // (the count reloaded back from a loose item, a late page) starts with an empty field.
  const idItem = item?.idBalancoItem ?? null;
  // Remembers which item the field's text belongs to. It starts with the item of the first render,
  // or null when none is loaded yet.
  const itemDoCampo = useRef(idItem);
  useEffect(() => {
    // On mount the two ids are equal, so the effect clears nothing. Going from item 21 to item 1
    // they differ, and the text is dropped; a reload that brings the same item back keeps it.
    if (itemDoCampo.current === idItem) return;
    itemDoCampo.current = idItem;
    campo.controller.clear();
  }, [idItem, campo]);

  return (
    <KvScaffold
      title="Balanço Unitário"
      body={
        <Box
          sx={{
            // Sideways the product and the quantity come first, side by side, and the count's
            // figures go under the product: one above the other, the quantity field fell under
            // the message bar of a 360 px high screen.
            [PAISAGEM_BAIXA]: {
              display: 'grid',
              gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
              gridTemplateAreas: '"produto digitacao" "painel digitacao"',
              gridTemplateRows: 'auto 1fr',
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
          <Box
            sx={{ ...caixa, [PAISAGEM_BAIXA]: { gridArea: 'produto' } }}
            aria-label="Produto atual"
          >
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <IconButton
                aria-label="Item anterior"
                sx={{ ...sxIconeAlvo, color: AZUL }}
                onClick={() => _move(false)}
              >
                <ArrowBackIcon />
              </IconButton>
              <Typography sx={{ fontSize: 18 }}>Produto Atual</Typography>
              <IconButton
                aria-label="Próximo item"
                sx={{ ...sxIconeAlvo, color: AZUL }}
                onClick={() => _move(true)}
              >
                <ArrowForwardIcon />
              </IconButton>
            </Box>
            <Box data-testid="item-atual">
              <DadosItemBalanco item={item} noWrap />
            </Box>
          </Box>
          <Box sx={{ ...caixa, [PAISAGEM_BAIXA]: { gridArea: 'digitacao' } }}>
            <KvTextField
              controller={campo.controller}
              focusNode={campo.foco}
              label="Quantidade"
              keyboardType="decimal"
              onSubmitted={() => void _handleContagem()}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="contained"
                startIcon={<CheckIcon />}
                sx={{ ...sxBotaoAlvo, bgcolor: AZUL }}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => void _handleContagem()}
              >
                Confirmar
              </Button>
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
