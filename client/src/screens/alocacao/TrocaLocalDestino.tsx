/*
 * Lets the worker give the products of a batch their new locations and sends the batch. The batch,
 * the current product and the single-location flag live in the shared `alocacoes` state, while the
 * typed texts live in field controllers created with the screen. In per-product mode a scan picks
 * the current product and a checked location is then linked to it; in single-location mode one
 * field serves the whole batch. Sending validates, waits for the answer, reports it and, on
 * success, returns to the module menu after a pause. Because the worker can scan on or leave
 * during a wait, the handlers compare state again after it.
 */
import { Box, Button, Checkbox, FormControlLabel } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState } from 'react';
import {
  mostraErroTroca,
  mostraSucessoTroca,
  mostraTrocaTardia,
} from '../../controls/alocacao/avisos';
import { ListaItensTroca } from '../../controls/alocacao/ListaItensTroca';
import { PainelProdutoTroca } from '../../controls/alocacao/PainelProdutoTroca';
import { AZUL, CINZA_CLARO } from '../../controls/cores';
import { QuadroTroca } from '../../controls/alocacao/QuadroTroca';
import { KvScaffold } from '../../controls/KvScaffold';
import { KvTextFieldLeitor } from '../../controls/KvTextFieldLeitor';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import type { FocusNode } from '../../controls/textController';
import { useEstados } from '../../global';
import { navigator, useMessenger } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';
import { sxBotaoAlvo, sxMarcaAlvo } from '../../controls/alvos';

/** How long the success text stays before the module menu comes back. */
export const ESPERA_RETORNO_TROCA_MS = 3000;

/** Second step of a batch change: a new location per product, or one for all; then the send. */
export default function TrocaLocalDestino() {
  const estados = useEstados();
  const alocacoes = useNotifier(estados.alocacoes);
  const messenger = useMessenger();
  const ctrl = useControladorLeitura(messenger);
  // The initializer form of `useState` keeps the same three fields over re-renders, so typed text
  // and focus targets survive each state change.
  const [c] = useState(() => ({
    produto: ctrl.campo(''),
    novoLocal: ctrl.campo(''),
    localUnico: ctrl.campo(''),
  }));
  // `enviando` covers the time a request is under way. `concluida` covers the pause after a
  // success, when the batch is already empty but the screen is still open.
  const [enviando, setEnviando] = useState(false);
  const [concluida, setConcluida] = useState(false);
  const leu = useRef(false);
  // Focus is deferred because the target may not be drawn yet: the per-product "Novo Local" field
  // appears after a product has become current and the screen has rendered again.
  const foca = (foco: FocusNode) => ctrl.adia(() => foco.focus());

  // The ref limits this to one run per opening. A second run would drop the product already
  // scanned and put the saved flag back over the current one. A preference that was never stored
  // counts as false, which means per-product mode.
  useEffect(() => {
    if (leu.current) return;
    leu.current = true;
    alocacoes.abreDestinoTroca();
    alocacoes.setFlagLocalUnico(estados.prefs.getBool('flagLocalUnico') ?? false);
  }, [alocacoes, estados]);

  const unico = alocacoes.flagLocalUnico;
  const produto = alocacoes.itemTrocaAtualDestino;
  // A function rather than a value, so the location is read when the worker comes back from the
  // maintenance screen and not when this screen was drawn.
  const retorno = () => estados.informacoes.retornoLocalManutencao;

  const validaCodBarras = () => {
    // A true result means the scanned product has become the current one, so the focus can move on
    // to its location. On a miss the field is emptied and focused again, otherwise the next scan
    // would be appended to the wrong code.
    if (alocacoes.validaCodBarrasDestino(c.produto.controller.text.trim())) {
      foca(c.novoLocal.foco);
      return;
    }
    mostraErroTroca(
      messenger,
      'Não foi encontrado nenhum item com o código informado, tente novamente!',
    );
    c.produto.controller.clear();
    foca(c.produto.foco);
  };

  // Three outcomes: true when the location exists, false when it does not, and null when the check
  // failed and its error is already on screen. Callers must test for null first, or a failed
  // request would also be reported as an unregistered location. The text is looked up in capitals,
  // so 'b-1' is checked as 'B-1'.
  const consultaLocal = async (texto: string): Promise<boolean | null> => {
    try {
      // The `await` is needed here: returning the bare promise would let a rejection pass by this
      // `catch`.
      return await alocacoes.verificaLocalExiste(texto.toUpperCase());
    } catch (error) {
      mostraErroTroca(messenger, textoDoErro(error));
      return null;
    }
  };

  const insereNovoLocal = async () => {
    const novo = c.novoLocal.controller.text.trim();
    if (novo === '') {
      mostraErroTroca(messenger, 'Informe um novo local para o produto!');
      return;
    }
    // The target is fixed before the wait. Reading the current product after it would give the
    // location to whatever was scanned in between.
    const alvo = alocacoes.itemTrocaAtualDestino;
    const existe = await consultaLocal(novo);
    if (existe === null) return;
    if (!existe) {
      mostraErroTroca(messenger, 'Local não cadastrado !');
      return;
    }
    // Taken out of the batch meanwhile: the location goes to no product.
    if (!alocacoes.itensTroca.includes(alvo)) return;
    // With product 1 as the target and product 2 scanned during the check, this is true: the
    // location still goes to 1, while the product field and the focus are left as they are for 2.
    // When nothing was scanned, the field is emptied and focused for the next product.
    const seguiu = alocacoes.itemTrocaAtualDestino !== alvo;
    alocacoes.adicionaNovoLocal(novo, alvo);
    c.novoLocal.controller.clear();
    mostraSucessoTroca(messenger, 'Novo local vinculado com sucesso!');
    // The worker already scanned the next product while the location was checked.
    if (seguiu) return;
    c.produto.controller.clear();
    foca(c.produto.foco);
  };

  // No target has to be remembered here, since the location goes to the whole batch. The field
  // keeps its text after a success because `enviaLocais` reads it again.
  const insereNovoLocalUnico = async () => {
    const novo = c.localUnico.controller.text.trim();
    if (novo === '') {
      mostraErroTroca(messenger, 'Informe um novo local para o produto!');
      return;
    }
    const existe = await consultaLocal(novo);
    if (existe === null) return;
    if (!existe) mostraErroTroca(messenger, 'Local não cadastrado !');
    else alocacoes.adicionaNovoLocalUnico(novo);
  };

  const enviaLocais = async () => {
    // The two local flags belong to this opening of the screen. `enviandoTroca` sits in the shared
    // state, so it also stops a send when the worker left during an earlier one and opened the
    // screen again.
    if (enviando || concluida || alocacoes.enviandoTroca) return;
    if (alocacoes.itensTroca.length === 0) {
      mostraErroTroca(messenger, 'Nenhum produto na lista para trocar de local!');
      return;
    }
    // A filled location is not enough: an item with 'B-9' but `novoLocalConfirmado` false still
    // counts as missing. Null and empty text are treated alike.
    const faltaLocal = alocacoes.itensTroca.some(
      (i) => (i.novoLocal ?? '') === '' || !i.novoLocalConfirmado,
    );
    // Missing locations on the items block the send in per-product mode alone. In single-location
    // mode the items may still be blank at this point, as they get the shared location just before
    // the send.
    if (!unico && faltaLocal) {
      mostraErroTroca(
        messenger,
        'É necessário informar o novo local de todos os itens, favor conferir!',
      );
      return;
    }
    if (unico && c.localUnico.controller.text.trim() === '') {
      mostraErroTroca(
        messenger,
        'É necessário informar o novo local para todos os itens, favor conferir!',
      );
      return;
    }
    // Applied again from the field, so a location typed without pressing Enter reaches the items
    // too. It has to come before `enviaLocais`, which takes no location as an argument.
    if (unico) alocacoes.adicionaNovoLocalUnico(c.localUnico.controller.text.trim());
    setEnviando(true);
    let enviado: boolean;
    try {
      // A refused batch comes back as false with its text in `mensagemFalhaTroca`. The `catch` is
      // for what is thrown instead, and it ends the handler, so `enviado` is set on every path
      // that goes on.
      enviado = await alocacoes.enviaLocais();
    } catch (error) {
      mostraErroTroca(messenger, `Falha inesperada: ${textoDoErro(error)}`);
      return;
    } finally {
      // Runs after an exception as well, so the button can be used again. The check skips the
      // update when the screen has closed during the wait.
      if (ctrl.ativo) setEnviando(false);
    }
    const falha = alocacoes.mensagemFalhaTroca;
    const sucesso = 'Os itens foram modificados com sucesso, confira no sistema!';
    if (!ctrl.ativo) {
      // The worker went back meanwhile: he still learns whether the batch was moved.
      mostraTrocaTardia(enviado, sucesso, falha);
      return;
    }
    // The batch is left as it is after a refusal, so the worker can correct it and send again from
    // this screen.
    if (!enviado) {
      mostraErroTroca(messenger, falha);
      return;
    }
    mostraSucessoTroca(messenger, sucesso);
    // Done: until the menu comes back a tap has nothing to send (an empty batch is refused).
    setConcluida(true);
    alocacoes.resetTroca();
    // After 3000 ms this goes back to the allocation menu, leaving both steps of the change, and
    // then starts a reload of the allocation state without waiting for it. The delay leaves time
    // to read the success message.
    ctrl.adia(() => {
      navigator.popUntil('/home-alocacao');
      void alocacoes.init();
    }, ESPERA_RETORNO_TROCA_MS);
  };

  // An empty item, not null, stands for "no product chosen", hence the `vazio` tests. The product
  // panel and its location field need per-product mode and a chosen product, while the list and
  // the two bottom buttons are drawn in both modes.
  return (
    <KvScaffold
      title="Troca de Local em lote"
      body={
        <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
          <QuadroTroca titulo="Destino 2/2">
            <FormControlLabel
              control={
                <Checkbox
                  sx={sxMarcaAlvo}
                  checked={unico}
                  onChange={(e) => {
                    // The state change switches the fields at once. The stored preference is what
                    // the next opening reads back.
                    alocacoes.setFlagLocalUnico(e.target.checked);
                    estados.prefs.setBool('flagLocalUnico', e.target.checked);
                  }}
                />
              }
              label="Mesmo Local para todos os produtos"
            />
            {!unico ? (
              <>
                <Box sx={{ width: '100%' }}>
                  <KvTextFieldLeitor
                    controller={c.produto.controller}
                    focusNode={c.produto.foco}
                    label="Selecione o Produto"
                    onSubmit={validaCodBarras}
                  />
                </Box>
                <Button
                  variant="contained"
                  startIcon={<SearchIcon />}
                  onClick={validaCodBarras}
                  sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
                >
                  Buscar
                </Button>
              </>
            ) : (
              <Box sx={{ width: '100%' }}>
                <KvTextFieldLeitor
                  controller={c.localUnico.controller}
                  focusNode={c.localUnico.foco}
                  label="Novo Local"
                  onSubmit={() => void insereNovoLocalUnico()}
                  abreManutencao={(nav) => nav.pushNamed('/manutencao-local')}
                  onRetornoManutencao={() => c.localUnico.controller.setText(retorno())}
                />
              </Box>
            )}
          </QuadroTroca>
          {!unico && !produto.vazio && (
            <Box sx={{ width: '100%', bgcolor: CINZA_CLARO, borderRadius: 2 }}>
              <PainelProdutoTroca produto={produto} comMarca />
            </Box>
          )}
          {!unico && !produto.vazio && (
            <Box
              sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Box sx={{ width: '100%' }}>
                <KvTextFieldLeitor
                  controller={c.novoLocal.controller}
                  focusNode={c.novoLocal.foco}
                  label="Novo Local"
                  onSubmit={() => void insereNovoLocal()}
                  abreManutencao={(nav) => nav.pushNamed('/manutencao-local')}
                  onRetornoManutencao={() => c.novoLocal.controller.setText(retorno())}
                />
              </Box>
              <Button
                variant="contained"
                startIcon={<CheckIcon />}
                onClick={() => void insereNovoLocal()}
                sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
              >
                Confirmar local
              </Button>
            </Box>
          )}
          <ListaItensTroca
            destino
            itens={alocacoes.itensTroca}
            atual={produto}
            onEscolhe={(p) => alocacoes.escolheItemBuscaDestino(p)}
            onRemove={(i) => alocacoes.removerItemTrocaDestino(i)}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="contained"
              startIcon={<ArrowBackIcon />}
              onClick={() => navigator.pop()}
              sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
            >
              Voltar
            </Button>
            <Button
              variant="contained"
              startIcon={<SaveIcon />}
              disabled={enviando || concluida || alocacoes.enviandoTroca}
              onClick={() => void enviaLocais()}
              sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
            >
              Trocar Locais
            </Button>
          </Box>
        </Box>
      }
    />
  );
}
