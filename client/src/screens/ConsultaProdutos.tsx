import {
  Box,
  Button,
  Divider,
  Fab,
  List,
  ListItem,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import FindInPageIcon from '@mui/icons-material/FindInPage';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { barras, mostraBarra } from '../controls/avisos';
import { AZUL } from '../controls/cores';
import { KvScaffold } from '../controls/KvScaffold';
import { KvTextFieldLeitor } from '../controls/KvTextFieldLeitor';
import { FocusNode, TextController } from '../controls/textController';
import { useEstados } from '../global';
import { ProdutoBusca, TipoPesquisaProduto, tipoPesquisaProdutoInfo } from '../models/produto';
import { navigator, useMessenger } from '../platform/navigation';
import { useNotifier } from '../state/useNotifier';

/** A quantity as a decimal number with at least one digit after the point ("12.0", "2.75"). */
export function formataQuantidade(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const texto = (v: string | number | null) => (v === null ? '' : String(v));

function CartaoProduto({ produto: p, divisor }: { produto: ProdutoBusca; divisor: boolean }) {
  const linha = { display: 'flex', justifyContent: 'space-between', gap: 1 } as const;
  return (
    <ListItem sx={{ display: 'block', py: 1 }} divider={divisor} data-testid="produto">
      <Typography sx={{ fontWeight: 500 }}>
        {`${texto(p.codigo)} - ${texto(p.descricao)} - ${texto(p.marca)}`}
      </Typography>
      <Box sx={{ ...linha, fontSize: 14, color: 'text.secondary' }}>
        <span>{`Nº Original: ${texto(p.numOriginal)}`}</span>
        <span>{`Nº Fabricante: ${texto(p.numFabricante)}`}</span>
      </Box>
      <Box sx={{ ...linha, fontSize: 14, color: 'text.secondary' }}>
        <span>{`Qtd Reserv Ent: ${formataQuantidade(p.quantReservadaEnt)}`}</span>
        <span>{`Qtd Reservada: ${formataQuantidade(p.quantReservada)}`}</span>
      </Box>
      <Box sx={{ ...linha, fontSize: 14, fontWeight: 500 }}>
        <span>{`Qtd Estoque: ${formataQuantidade(p.quantEstoque)}`}</span>
        <span>{`Qtd Disponível: ${formataQuantidade(p.quantDisponivel)}`}</span>
      </Box>
      <Typography
        sx={{ fontSize: 14, fontWeight: 500 }}
      >{`Local: ${texto(p.localAtual)}`}</Typography>
    </ListItem>
  );
}

export default function ConsultaProdutos() {
  const estados = useEstados();
  const informacoes = useNotifier(estados.informacoes);
  const messenger = useMessenger();
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  // The last result is forgotten each time the lookup opens; the kind is remembered.
  useState(() => estados.informacoes.limpaProdutos());

  const pesquisa = async () => {
    let aplicada: boolean;
    try {
      aplicada = await estados.informacoes.buscaProdutos(controller.text);
    } catch {
      // A failed search shows nothing and keeps the previous result.
      return;
    }
    if (aplicada && estados.informacoes.produtos.length === 0)
      mostraBarra(messenger, barras.naoEncontrado('Nenhum produto encontrado'));
  };

  const tipo = informacoes.tipoPesquisaProduto;
  return (
    <KvScaffold
      title="Pesquisa de Produtos"
      icon={<FindInPageIcon />}
      floatingActionButtonLocation="endFloat"
      floatingActionButton={
        <Fab
          color="primary"
          aria-label="Fechar Pesquisa"
          title="Fechar Pesquisa"
          onClick={() => navigator.pop()}
        >
          <CloseIcon />
        </Fab>
      }
      body={
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Select
            variant="standard"
            fullWidth
            value={tipo}
            displayEmpty
            aria-label="Selecione o tipo de Busca"
            IconComponent={KeyboardArrowDownIcon}
            onChange={(e) => {
              const escolhido =
                (e.target.value as TipoPesquisaProduto) || TipoPesquisaProduto.Produto;
              informacoes.setTipoPesquisaProduto(escolhido);
              setTimeout(() => focusNode.focus(), 0);
            }}
            sx={{
              color: AZUL,
              '&:before, &:after': { borderBottom: `2px solid ${AZUL}` },
              '& .MuiSvgIcon-root': { color: AZUL },
            }}
          >
            {Object.values(TipoPesquisaProduto).map((t) => (
              <MenuItem key={t} value={t}>
                {tipoPesquisaProdutoInfo[t].rotulo}
              </MenuItem>
            ))}
          </Select>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <KvTextFieldLeitor
                controller={controller}
                focusNode={focusNode}
                label={tipoPesquisaProdutoInfo[tipo].rotulo}
                textInputAction="done"
                onSubmit={() => void pesquisa()}
              />
            </Box>
            <Button
              variant="contained"
              startIcon={<SearchIcon />}
              onClick={() => void pesquisa()}
              sx={{ bgcolor: AZUL, color: '#fff', textTransform: 'none', flexShrink: 0 }}
            >
              Pesquisar
            </Button>
          </Box>
          <Divider />
          <List disablePadding>
            {informacoes.produtos.map((p, i, todos) => (
              <CartaoProduto
                key={`${p.codigo ?? 'x'}-${i}`}
                produto={p}
                divisor={i < todos.length - 1}
              />
            ))}
          </List>
        </Box>
      }
    />
  );
}
