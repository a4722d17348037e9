import { Box, Button } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState } from 'react';
import {
  mostraErroTroca,
  mostraSucessoTroca,
  mostraTrocaTardia,
} from '../../controls/alocacao/avisos';
import { escolheProduto, ofereceCadastroLocal } from '../../controls/alocacao/dialogosTroca';
import { PainelProdutoTroca } from '../../controls/alocacao/PainelProdutoTroca';
import { AZUL, VERDE } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { PAISAGEM_BAIXA } from '../../controls/paisagem';
import { KvTextFieldLeitor } from '../../controls/KvTextFieldLeitor';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import type { FocusNode } from '../../controls/textController';
import { useEstados } from '../../global';
import { navigator, useMessenger } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';
import { respondeBuscaSemProduto } from './buscaTroca';
import { sxBotaoAlvo } from '../../controls/alvos';

const coluna = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  alignItems: 'center',
} as const;

/** Moves one product at a time: find it, prove where it is, scan where it goes. */
export default function TrocaLocalUnico() {
  const estados = useEstados();
  const alocacoes = useNotifier(estados.alocacoes);
  const messenger = useMessenger();
  const ctrl = useControladorLeitura(messenger);
  const [c] = useState(() => ({
    pesquisa: ctrl.campo(''),
    localAtual: ctrl.campo(''),
    novoLocal: ctrl.campo(''),
  }));
  const [trocando, setTrocando] = useState(false);
  // Read by the search too, which may run before the redraw that follows the tap on "Trocar".
  const trocandoAgora = useRef(false);
  const iniciou = useRef(false);
  const abrindoMovimentacoes = useRef(false);
  const [carregandoMovimentacoes, setCarregandoMovimentacoes] = useState(false);

  useEffect(() => {
    if (iniciou.current) return;
    iniciou.current = true;
    alocacoes.limpaTrocaLocal();
  }, [alocacoes]);

  const foca = (foco: FocusNode) => ctrl.adia(() => foco.focus());
  const produto = alocacoes.itemTrocaAtualOrigem;
  const temLocal = (produto.localAtual ?? '') !== '';

  const buscaProdutos = async () => {
    // The change on its way moves the product on screen: a new one found now would be the one
    // it moves, to a location checked for the other and from a current location never proved.
    if (trocandoAgora.current || alocacoes.enviandoTroca) {
      mostraErroTroca(messenger, 'Aguarde a troca de local em andamento.');
      return;
    }
    const r = await alocacoes.procuraProdutoTroca(c.pesquisa.controller.text, false);
    // Answered after the worker left: no choice or message over the screen he is on now.
    if (!ctrl.ativo) return;
    if (respondeBuscaSemProduto(messenger, r, c.pesquisa, foca)) return;
    switch (r.tipo) {
      case 'escolha':
        await escolheProduto(r.produtos, (p) => {
          alocacoes.escolheItemBuscaOrigem(p);
          c.pesquisa.controller.clear();
          foca((p.localAtual ?? '') !== '' ? c.localAtual.foco : c.novoLocal.foco);
        });
        return;
      case 'achado':
        c.localAtual.controller.clear();
        foca((r.produto.localAtual ?? '') !== '' ? c.localAtual.foco : c.novoLocal.foco);
        c.pesquisa.controller.clear();
    }
  };

  const localAtualConfere = (): boolean => {
    if (alocacoes.confereLocalAtual(produto, c.localAtual.controller.text)) return true;
    mostraErroTroca(
      messenger,
      alocacoes.mensagemLocalDiferente(produto, c.localAtual.controller.text),
    );
    c.localAtual.controller.clear();
    foca(c.localAtual.foco);
    return false;
  };

  const efetuaTroca = async (): Promise<void> => {
    const atual = alocacoes.itemTrocaAtualOrigem;
    if (atual.vazio) return;
    if (temLocal && !localAtualConfere()) return;
    const novo = c.novoLocal.controller.text.trim();
    if (novo === '') {
      mostraErroTroca(messenger, 'Informe um local para efetuar a troca!');
      return;
    }
    let existe: boolean;
    try {
      existe = await alocacoes.verificaLocalExiste(novo.toUpperCase());
    } catch (error) {
      mostraErroTroca(messenger, textoDoErro(error));
      return;
    }
    if (!existe) {
      const cadastrado = await ofereceCadastroLocal(
        c.novoLocal.controller.text,
        (t) => alocacoes.cadastraNovoLocal(t),
        (mensagem) => {
          if (ctrl.ativo) mostraErroTroca(messenger, mensagem);
        },
      );
      if (cadastrado) await efetuaTroca();
      else foca(c.novoLocal.foco);
      return;
    }
    alocacoes.limpaItensTroca();
    alocacoes.adicionaItemTroca();
    alocacoes.adicionaNovoLocalUnico(novo);
    const enviado = await alocacoes.enviaLocais();
    const falha = alocacoes.mensagemFalhaTroca;
    const sucesso = 'Troca de local efetuada com sucesso!';
    if (!ctrl.ativo) {
      // The worker left meanwhile: he still learns whether the product was moved. The transfer
      // state is left alone: the screen he is on now may be building a batch in it.
      mostraTrocaTardia(enviado, sucesso, falha);
      return;
    }
    alocacoes.resetTroca();
    if (!enviado) {
      // The product and both locations stay, so the worker can send again.
      alocacoes.devolveProdutoOrigem(atual);
      mostraErroTroca(messenger, falha);
      return;
    }
    mostraSucessoTroca(messenger, sucesso);
    c.pesquisa.controller.clear();
    c.localAtual.controller.clear();
    c.novoLocal.controller.clear();
    foca(c.pesquisa.foco);
  };

  const trocar = async () => {
    if (trocandoAgora.current || alocacoes.enviandoTroca) return;
    trocandoAgora.current = true;
    setTrocando(true);
    try {
      await efetuaTroca();
    } finally {
      trocandoAgora.current = false;
      if (ctrl.ativo) setTrocando(false);
    }
  };

  const abreMovimentacoes = async () => {
    // A second tap while they load would open the movements twice, one above the other.
    if (abrindoMovimentacoes.current) return;
    abrindoMovimentacoes.current = true;
    setCarregandoMovimentacoes(true);
    try {
      await alocacoes.buscarMovimentacoesProduto();
    } catch (error) {
      if (ctrl.ativo) mostraErroTroca(messenger, textoDoErro(error));
      return;
    } finally {
      abrindoMovimentacoes.current = false;
      if (ctrl.ativo) setCarregandoMovimentacoes(false);
    }
    if (ctrl.ativo) void navigator.pushNamed('/movimentacoes-produto');
  };

  return (
    <KvScaffold
      title="Troca de Local"
      body={
        <Box
          sx={{
            p: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            // Sideways the product and the location fields sit side by side: one above the
            // other, the fields fell below a 360 px high screen.
            [PAISAGEM_BAIXA]: { flexDirection: 'row', alignItems: 'flex-start' },
          }}
        >
          <Box sx={coluna}>
            <Box sx={{ width: '90%' }}>
              <KvTextFieldLeitor
                controller={c.pesquisa.controller}
                focusNode={c.pesquisa.foco}
                label="Pesquisa de Produto"
                onSubmit={() => void buscaProdutos()}
              />
              <Button
                fullWidth
                variant="contained"
                startIcon={<SearchIcon />}
                onClick={() => void buscaProdutos()}
                sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
              >
                Buscar
              </Button>
            </Box>
            {!produto.vazio && (
              <Box sx={{ width: '90%' }}>
                <PainelProdutoTroca produto={produto} comUltimaCompra>
                  <Button
                    fullWidth
                    variant="contained"
                    startIcon={<ListIcon />}
                    disabled={carregandoMovimentacoes}
                    onClick={() => void abreMovimentacoes()}
                    sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
                  >
                    Movimentações do Produto
                  </Button>
                </PainelProdutoTroca>
              </Box>
            )}
          </Box>
          <Box sx={coluna}>
            {!produto.vazio && temLocal && (
              <Box sx={{ width: '90%' }}>
                <KvTextFieldLeitor
                  controller={c.localAtual.controller}
                  focusNode={c.localAtual.foco}
                  label="Local Atual"
                  onSubmit={() => {
                    if (localAtualConfere()) foca(c.novoLocal.foco);
                  }}
                />
              </Box>
            )}
            {!produto.vazio && (
              <Box sx={{ width: '90%' }}>
                <KvTextFieldLeitor
                  controller={c.novoLocal.controller}
                  focusNode={c.novoLocal.foco}
                  label="Novo Local"
                  autofocus={!temLocal}
                  onSubmit={() => {}}
                  abreManutencao={(nav) => nav.pushNamed('/manutencao-local')}
                  onRetornoManutencao={() =>
                    c.novoLocal.controller.setText(estados.informacoes.retornoLocalManutencao)
                  }
                />
                <Button
                  fullWidth
                  variant="contained"
                  startIcon={<CheckIcon />}
                  disabled={trocando || alocacoes.enviandoTroca}
                  onClick={() => void trocar()}
                  sx={{ ...sxBotaoAlvo, bgcolor: VERDE, textTransform: 'none' }}
                >
                  Trocar
                </Button>
              </Box>
            )}
          </Box>
        </Box>
      }
    />
  );
}
