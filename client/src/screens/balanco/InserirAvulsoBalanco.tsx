import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { useErroBalanco } from '../../controls/balanco/avisos';
import { PesquisaProdutoBalanco } from '../../controls/balanco/PesquisaProdutoBalanco';
import { AZUL, BRANCO } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { KvTextField } from '../../controls/KvTextField';
import { useControladorLeitura } from '../../controls/leitura/controladorLeitura';
import { useEstados } from '../../global';
import type { ProdutoBalanco } from '../../models/balanco/produtoBalanco';
import { navigator, useMessenger } from '../../platform/navigation';
import { useNotifierVisivel } from '../../controls/leitura/visivel';
import { caixa } from '../../controls/balanco/estilos';
import { DadosItemBalanco } from '../../controls/balanco/DadosItemBalanco';
import { sxBotaoAlvo, sxIconeAlvo } from '../../controls/alvos';

/** Adds a product found on the shelf, which the count did not expect, to the count. */
export default function InserirAvulsoBalanco() {
  const balanco = useEstados().balanco;
  const provider = useNotifierVisivel(balanco);
  const messenger = useMessenger();
  // Owns the fields and tells when the screen has closed.
  const ctrl = useControladorLeitura(messenger);
  const [campo] = useState(() => ctrl.campo());
  const [pesquisando, setPesquisando] = useState(false);
  const [carregando, setCarregando] = useState(false);

  const erro = useErroBalanco(ctrl, messenger);

  const _pesquisa = (codigo: string, descricao: string, numOriginal: string, codBarras: string) => {
    setCarregando(true);
    // An earlier search answered late resolves false: the later one still runs.
    balanco.pesquisaProdutos(codigo, descricao, numOriginal, codBarras).then(
      (ultima) => {
        if (ultima && ctrl.ativo) setCarregando(false);
      },
      (error: unknown) => {
        erro(error);
        if (ctrl.ativo) setCarregando(false);
      },
    );
  };

  const _handleSelect = (produto: ProdutoBalanco) => {
    setPesquisando(false);
    balanco.setAvulsoAtual(produto);
  };

  const _handleIncluir = async () => {
    balanco.setLocalAvulso(campo.controller.text);
    try {
      // A second Enter while the first insertion is on its way must not close the screen: the
      // first one's refusal would then go unseen.
      if ((await balanco.incluirAvulso()) && ctrl.ativo) navigator.pop();
    } catch (error) {
      erro(error);
    }
  };

  const avulso = provider.avulsoAtual;
  const semProduto = avulso === null || !avulso.chaveProduto;

  return (
    <KvScaffold
      title="Inserir Produto Avulso"
      appBarActions={
        carregando ? (
          <CircularProgress size={25} sx={{ color: BRANCO }} aria-label="Pesquisando" />
        ) : null
      }
      body={
        pesquisando ? (
          <PesquisaProdutoBalanco
            produtos={provider.listaProdutos}
            onPesquisa={_pesquisa}
            onSeleciona={_handleSelect}
            onFecha={() => setPesquisando(false)}
          />
        ) : (
          <Box>
            <Box sx={caixa}>
              {semProduto ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ flex: 1 }}>
                    Busque um produto para incluir no balanço!
                  </Typography>
                  <IconButton
                    sx={sxIconeAlvo}
                    aria-label="Buscar produto"
                    onClick={() => setPesquisando(true)}
                  >
                    <SearchIcon />
                  </IconButton>
                </Box>
              ) : (
                <Box data-testid="produto-selecionado">
                  <Box sx={{ display: 'flex', alignItems: 'center' }}>
                    <Typography sx={{ flex: 1, fontSize: 18 }}>Produto Selecionado: </Typography>
                    <IconButton
                      sx={sxIconeAlvo}
                      aria-label="Limpar produto"
                      onClick={() => balanco.setAvulsoAtual(null)}
                    >
                      <CloseIcon />
                    </IconButton>
                  </Box>
                  <DadosItemBalanco item={avulso} />
                </Box>
              )}
            </Box>
            <Box sx={caixa}>
              <KvTextField
                controller={campo.controller}
                focusNode={campo.foco}
                label="Local (opcional)"
                onSubmitted={() => void _handleIncluir()}
              />
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Button
                  variant="contained"
                  startIcon={<AddIcon />}
                  sx={{ ...sxBotaoAlvo, bgcolor: AZUL }}
                  disabled={semProduto || provider.incluindoAvulso}
                  onClick={() => void _handleIncluir()}
                >
                  Incluir
                </Button>
              </Box>
            </Box>
          </Box>
        )
      }
    />
  );
}
