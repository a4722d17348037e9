import { Box, Button, IconButton, Switch, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import RestoreIcon from '@mui/icons-material/Restore';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useState } from 'react';
import { mostraAvisoGuarda, mostraErroGuardaTardio } from '../../controls/alocacao/avisos';
import { CampoQuantidade } from '../../controls/alocacao/CampoQuantidade';
import { PAISAGEM_BAIXA } from '../../controls/paisagem';
import { sxBotaoAlvo, sxIconeAlvo, sxInterruptorAlvo } from '../../controls/alvos';
import {
  AZUL,
  AZUL_CLARO,
  CINZA_BORDA,
  CINZA_ESCURO,
  BRANCO,
  VERDE,
  VERMELHO_ESCURO,
} from '../../controls/cores';
import { closeDialog, KvAlert } from '../../controls/dialogs/KvAlert';
import { KvTextFieldLeitor } from '../../controls/KvTextFieldLeitor';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import { focaESeleciona } from '../../controls/leitura/foco';
import { FocusNode, TextController } from '../../controls/textController';
import { TipoAviso } from '../../controls/tipoAviso';
import { useEstados } from '../../global';
import { ItemAlocacao } from '../../models/alocacao/itemAlocacao';
import { textoQuantidade } from '../../models/alocacao/leitura';
import { validaPassoGuarda } from '../../models/alocacao/validacaoGuarda';
import { navigator, useMessenger } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';
import { confirmaIrreversivel } from '../../controls/leitura/dialogos';

/** How long the worker sees "Todos itens guardados com sucesso!" before the pending list. */
const ESPERA_RETORNO_MS = 3000;
const ESPERA_FOCO_MS = 200;

function Linha({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 1,
        fontSize: 14,
      }}
    >
      {children}
    </Box>
  );
}

/** The field of the change-location dialog; it owns its text and focus. */
function DialogoAlteraLocal({
  onLocal,
  retornoManutencao,
}: {
  onLocal: (texto: string) => Promise<void>;
  /** The location picked in location maintenance. */
  retornoManutencao: () => string;
}) {
  const [campo] = useState(() => ({ texto: new TextController(''), foco: new FocusNode() }));
  const [buscando, setBuscando] = useState(false);
  useNotifier(campo.texto);
  const envia = async () => {
    if (buscando || campo.texto.text.trim() === '') return;
    setBuscando(true);
    try {
      await onLocal(campo.texto.text);
    } finally {
      setBuscando(false);
      campo.foco.focus();
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '70vw', maxWidth: 420 }}>
      <KvTextFieldLeitor
        controller={campo.texto}
        focusNode={campo.foco}
        label="Local Alteração"
        onSubmit={() => void envia()}
        abreManutencao={(nav) => nav.pushNamed('/manutencao-local')}
        onRetornoManutencao={() => {
          campo.texto.setText(retornoManutencao());
          campo.foco.focus();
        }}
      />
      <Button
        variant="contained"
        startIcon={<CheckIcon />}
        disabled={buscando}
        onClick={() => void envia()}
        sx={{
          ...sxBotaoAlvo,
          bgcolor: AZUL_CLARO,
          borderRadius: 5,
          textTransform: 'none',
          alignSelf: 'flex-end',
        }}
      >
        Ok
      </Button>
    </Box>
  );
}

/** The put-away form: scan the product, the quantity and the location; each step is sent at once. */
export function TabAlocacao() {
  const estados = useEstados();
  const alocacoes = useNotifier(estados.alocacoes);
  const messenger = useMessenger();
  const ctrl = useControladorLeitura(messenger);
  const [c] = useState(() => ({
    produto: ctrl.campo(''),
    qtd: ctrl.campo('1'),
    qtdExc: ctrl.campo(''),
    local: ctrl.campo(''),
    localExc: ctrl.campo(''),
  }));
  const item = alocacoes.itemAtual;
  const aviso = (texto: string, tipo: TipoAviso) => mostraAvisoGuarda(messenger, texto, tipo);

  /** `_mudaFoco`: the field's text selected now, the focus a moment later (after the redraw). */
  const mudaFoco = (foco: FocusNode) => {
    foco.current?.select();
    const antes = document.activeElement;
    ctrl.adia(() => {
      // The worker went on meanwhile and is typing in another field: the focus stays there,
      // or what he types next would land in the field the focus was taken to.
      const agora = document.activeElement;
      const digitando = agora instanceof HTMLInputElement && !agora.readOnly;
      if (digitando && agora !== antes && agora !== foco.current) return;
      focaESeleciona(foco);
    }, ESPERA_FOCO_MS);
  };

  const resetaCampos = () => {
    c.produto.controller.clear();
    c.localExc.controller.clear();
    c.local.controller.clear();
    c.qtd.controller.setText('1');
    c.qtdExc.controller.clear();
    alocacoes.setExcedente(false);
    mudaFoco(c.produto.foco);
  };

  const pesquisaItem = () => {
    const codigo = c.produto.controller.text.trim();
    c.local.controller.clear();
    alocacoes.setExcedente(false);
    if (alocacoes.pesquisaItem(codigo)) {
      mudaFoco(c.local.foco);
      messenger.removeCurrentSnackBar();
      return;
    }
    if (alocacoes.existeItemConcluido(codigo)) aviso('Produto já concluído!', TipoAviso.Sucesso);
    else aviso('Código inválido!', TipoAviso.Erro);
    c.produto.controller.clear();
    mudaFoco(c.produto.foco);
  };

  const guardaItem = async () => {
    if (alocacoes.enviando) return;
    const atual = alocacoes.itemAtual;
    if (atual.vazio) return;
    if (alocacoes.inativarAlocacao) {
      const sim = await confirmaIrreversivel(
        'Inativar este item da guarda?',
        `${atual.chaveProduto ?? ''} - ${atual.descricao ?? ''}\n` +
          'O item sai desta guarda. Esta ação não pode ser desfeita.',
        'Inativar',
      );
      if (!sim || !ctrl.ativo) return;
      try {
        await alocacoes.setGuardaInativada();
        resetaCampos();
      } catch (error) {
        aviso(textoDoErro(error), TipoAviso.Erro);
      }
      return;
    }
    const r = validaPassoGuarda(
      atual,
      {
        excedente: alocacoes.excedente,
        local: c.local.controller.text,
        localExcedente: c.localExc.controller.text,
        quantidade: c.qtd.controller.text,
        quantidadeExcedente: c.qtdExc.controller.text,
      },
      (t) => alocacoes.validaLocal(t),
    );
    if (!r.ok) {
      const campo = {
        local: c.local,
        localExcedente: c.localExc,
        quantidade: c.qtd,
        quantidadeExcedente: c.qtdExc,
      }[r.campo];
      if (r.limpa) campo.controller.clear();
      mudaFoco(campo.foco);
      aviso(r.mensagem, TipoAviso.Erro);
      return;
    }
    alocacoes.validaProduto(String(atual.chaveProduto ?? ''));
    alocacoes.setUsuarioItemAtual(alocacoes.idUsuario() ?? 1);
    // In excess mode the location field is hidden: what the item holds stays where it is.
    if (!alocacoes.excedente || c.local.controller.text.trim() !== '')
      alocacoes.setLocal(c.local.controller.text);
    if (alocacoes.excedente) {
      alocacoes.setLocalExcedente(c.localExc.controller.text);
      alocacoes.setQtdExcedente(r.excedente);
    }
    alocacoes.setQtdGuardada(r.quantidade);
    try {
      if (!(await alocacoes.guardaItem())) return;
    } catch (error) {
      if (ctrl.ativo) aviso(textoDoErro(error), TipoAviso.Erro);
      else
        mostraErroGuardaTardio(
          textoDoErro(error),
          `${atual.chaveProduto ?? ''} - ${atual.descricao ?? ''}`,
        );
      return;
    }
    // The worker may have left while the step was on its way: the state is updated, the
    // screen that is gone is not.
    if (!ctrl.ativo) return;
    c.qtdExc.controller.clear();
    c.localExc.controller.clear();
    c.qtd.controller.setText('1');
    // Judged on the item sent: the worker may have cancelled it or chosen another meanwhile.
    const continua = alocacoes.itemAtual === atual;
    if (!atual.flagConcluido) {
      aviso('Guarda parcial efetuada!', TipoAviso.Aviso);
      // In excess mode the quantity field is hidden: the next excess is typed in its own.
      if (continua) mudaFoco(alocacoes.excedente ? c.qtdExc.foco : c.qtd.foco);
      return;
    }
    if (alocacoes.itemAtual.vazio) alocacoes.setExcedente(false);
    if (alocacoes.checaTodosConcluidos()) {
      (document.activeElement as HTMLElement | null)?.blur();
      aviso('Todos itens guardados com sucesso!', TipoAviso.Sucesso);
      ctrl.adia(() => {
        navigator.popUntil('/lista-guardas');
        alocacoes.reseta();
        void alocacoes.init();
      }, ESPERA_RETORNO_MS);
      return;
    }
    aviso('Item guardado com sucesso!', TipoAviso.Sucesso);
    if (!alocacoes.itemAtual.vazio) return;
    c.produto.controller.clear();
    mudaFoco(c.produto.foco);
  };

  const validaCampos = () => {
    const atual = alocacoes.itemAtual;
    if (!alocacoes.validaLocal(c.local.controller.text) && !atual.flagLocalAlterado) {
      const a = (atual.chaveLocal ?? '').trim().toUpperCase();
      const b = c.local.controller.text.trim().toUpperCase();
      aviso(
        `Local informado inválido. Atual: "${a} | ${a.length}", Informado: "${b} | ${b.length}"`,
        TipoAviso.Erro,
      );
      mudaFoco(c.local.foco);
      return;
    }
    void guardaItem();
  };

  const alternaExcedente = (ligado: boolean) => {
    if (ligado) {
      c.qtd.controller.setText('0');
      mudaFoco(c.qtdExc.foco);
    } else {
      c.qtdExc.controller.clear();
      c.localExc.controller.clear();
      c.qtd.controller.setText('1');
      mudaFoco(c.qtd.foco);
    }
    alocacoes.setExcedente(ligado);
  };

  const dialogoReseta = async () => {
    const atual = alocacoes.itemAtual;
    const conteudo =
      'Limpar informações de guarda do item: \n\n' +
      `${atual.chaveProduto ?? ''} - ${atual.descricao ?? ''}` +
      `\nN° Orig: ${atual.numOriginal ?? ''}\nN° Fab: ${atual.numFabricante ?? ''}` +
      `\nMarca: ${atual.marcaNome ?? ''}`;
    await KvAlert.show({
      title: 'Deseja realmente limpar as informações do item atual?',
      titleStyle: { color: AZUL, fontSize: 18 },
      content: <Typography sx={{ whiteSpace: 'pre-line' }}>{conteudo}</Typography>,
      buttons: [
        <Button
          key="ok"
          variant="contained"
          startIcon={<CheckIcon />}
          onClick={() => {
            closeDialog();
            alocacoes
              .resetaItem()
              .then((enviado) => {
                if (enviado) aviso('Item resetado com sucesso', TipoAviso.Sucesso);
              })
              .catch((error: unknown) => aviso(textoDoErro(error), TipoAviso.Erro));
          }}
          sx={{ ...sxBotaoAlvo, bgcolor: AZUL_CLARO, borderRadius: 5, textTransform: 'none' }}
        >
          Ok
        </Button>,
      ],
    });
    mudaFoco(c.local.foco);
  };

  const dialogoLocal = async () => {
    await KvAlert.show({
      title: `Alterar local do item: \n${alocacoes.itemAtual.descricao ?? ''}`,
      titleStyle: { color: AZUL, fontSize: 18, whiteSpace: 'pre-line' },
      content: (
        <DialogoAlteraLocal
          retornoManutencao={() => estados.informacoes.retornoLocalManutencao}
          onLocal={async (texto) => {
            const r = await alocacoes.verificaLocalExisteStr(texto);
            if (!r.sucesso) {
              aviso('Local não cadastrado !', TipoAviso.Erro);
              return;
            }
            closeDialog();
            alocacoes.alterarLocal(r.retorno);
            mudaFoco(c.qtd.foco);
          }}
        />
      ),
    });
  };

  const semItem = item.vazio;
  const local = item.flagLocalAlterado ? item.localAlterado : item.localSugerido;

  return (
    <Box
      sx={{
        p: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        // Sideways the card and the fields sit side by side: one above the other, the fields
        // pushed the product name out of a 360 px high screen.
        [PAISAGEM_BAIXA]: {
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
          alignItems: 'start',
        },
      }}
    >
      <Box
        data-testid="item-guarda"
        sx={{
          border: `1px solid ${CINZA_ESCURO}`,
          borderRadius: 2,
          p: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        {semItem ? (
          <Typography>Informe o produto!</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
              {`${item.chaveProduto ?? ''} ${item.descricao ? `- ${item.descricao}` : ''}`}
            </Typography>
            <Linha>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <span data-testid="local-item">{`LOCAL: ${local}`}</span>
                {alocacoes.permiteTrocaLocal && (
                  <IconButton
                    size="small"
                    aria-label="Alterar local do item"
                    onClick={() => void dialogoLocal()}
                    sx={{ ...sxIconeAlvo, color: AZUL }}
                  >
                    <SwapHorizIcon fontSize="small" />
                  </IconButton>
                )}
              </Box>
              <span>{`MARCA: ${item.marcaNome ?? ''}`}</span>
            </Linha>
            <Linha>
              <span>{`N° Orig: ${item.numOriginal ?? ''}`}</span>
              <span>{`N° Fab: ${(item.numFabricante ?? '').trim()}`}</span>
            </Linha>
            <Linha>
              <span>{`Estoque: ${textoQuantidade(item.qtdEstoque)}`}</span>
              <span>{`Disponível: ${textoQuantidade(item.qtdDisponivel)}`}</span>
            </Linha>
            <Linha>
              <span>{`A Alocar: ${textoQuantidade(item.quantSugerida)}`}</span>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <span>{`Alocados: ${textoQuantidade(item.quantGuardada)}`}</span>
                <IconButton
                  size="small"
                  aria-label="Limpar guarda do item"
                  disabled={alocacoes.enviando}
                  onClick={() => void dialogoReseta()}
                  sx={{ ...sxIconeAlvo, color: VERMELHO_ESCURO }}
                >
                  <RestoreIcon fontSize="small" />
                </IconButton>
              </Box>
              <span>{`Pendente: ${textoQuantidade(item.quantPendente)}`}</span>
            </Linha>
            {item.quantOutrasGuardas > 0 && (
              <Typography sx={{ color: VERMELHO_ESCURO, fontWeight: 700, fontSize: 14 }}>
                {`Existe ${textoQuantidade(item.quantOutrasGuardas)} itens em outras Guardas`}
              </Typography>
            )}
            {item.flagExcedente && (
              <Linha>
                <span>{`Local Exc: ${item.localExcedente}`}</span>
                <span>{`Qtd Exc: ${textoQuantidade(item.quantExcedente)}`}</span>
              </Linha>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Switch
                sx={sxInterruptorAlvo}
                checked={alocacoes.inativarAlocacao}
                onChange={(e) => alocacoes.setInativarAlocacao(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Inativar Guarda' } }}
              />
              <Typography>Inativar Guarda</Typography>
            </Box>
          </>
        )}
      </Box>

      {semItem && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <KvTextFieldLeitor
            controller={c.produto.controller}
            focusNode={c.produto.foco}
            label="Cód. Produto"
            onSubmit={pesquisaItem}
          />
          <Button
            fullWidth
            variant="contained"
            startIcon={<SearchIcon />}
            onClick={pesquisaItem}
            sx={{ ...sxBotaoAlvo, bgcolor: AZUL, textTransform: 'none' }}
          >
            Selecionar Produto
          </Button>
        </Box>
      )}

      {!semItem && (
        <Box
          sx={{
            border: `2px solid ${VERDE}`,
            // White, not grey: a focused field's blue label, drawn on the box, must stay readable.
            bgcolor: BRANCO,
            borderRadius: 2,
            p: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {!alocacoes.inativarAlocacao && !alocacoes.excedente && (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <CampoQuantidade
                label="Quantidade"
                controller={c.qtd.controller}
                focusNode={c.qtd.foco}
                onSubmit={() => mudaFoco(c.local.foco)}
              />
              <Box sx={{ width: '48%' }}>
                <KvTextFieldLeitor
                  controller={c.local.controller}
                  focusNode={c.local.foco}
                  label="Localização"
                  onSubmit={validaCampos}
                />
              </Box>
            </Box>
          )}
          {!alocacoes.inativarAlocacao && (
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              <Typography>Existe Excedente?</Typography>
              <Switch
                sx={sxInterruptorAlvo}
                checked={alocacoes.excedente}
                onChange={(e) => alternaExcedente(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'Existe Excedente?' } }}
              />
            </Box>
          )}
          {!alocacoes.inativarAlocacao && alocacoes.excedente && (
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <CampoQuantidade
                label="Qtd Excedente"
                controller={c.qtdExc.controller}
                focusNode={c.qtdExc.foco}
                textInputAction="next"
                onSubmit={() => mudaFoco(c.localExc.foco)}
              />
              <Box sx={{ width: '48%' }}>
                <KvTextFieldLeitor
                  controller={c.localExc.controller}
                  focusNode={c.localExc.foco}
                  label="Local Excedente"
                  autofocus={false}
                  onSubmit={() => void guardaItem()}
                />
              </Box>
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1, borderTop: `1px solid ${CINZA_BORDA}`, pt: 1 }}>
            <Button
              variant="contained"
              startIcon={<SaveIcon />}
              disabled={alocacoes.enviando}
              onClick={() => void guardaItem()}
              sx={{ ...sxBotaoAlvo, flex: 1, bgcolor: AZUL, textTransform: 'none' }}
            >
              Processar
            </Button>
            <Button
              variant="contained"
              startIcon={<CancelIcon />}
              onClick={() => {
                resetaCampos();
                alocacoes.setItemAtual(new ItemAlocacao());
              }}
              sx={{ ...sxBotaoAlvo, flex: 1, bgcolor: VERMELHO_ESCURO, textTransform: 'none' }}
            >
              Cancelar
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
