import { Box, Button, IconButton, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState } from 'react';
import { AZUL, LARANJA, VERDE } from '../cores';
import { KvTextField } from '../KvTextField';
import { KvTextFieldLeitor } from '../KvTextFieldLeitor';
import { FocusNode, TextController } from '../textController';
import type { ProdutoBalanco } from '../../models/balanco/produtoBalanco';
import { caixa } from './estilos';
import { sxBotaoAlvo, sxIconeAlvo } from '../alvos';

interface PesquisaProdutoBalancoProps {
  produtos: readonly ProdutoBalanco[];
  /** Runs the search; the panel shows what `produtos` holds afterwards. */
  onPesquisa: (codigo: string, descricao: string, numOriginal: string, codBarras: string) => void;
  onSeleciona: (produto: ProdutoBalanco) => void;
  onFecha: () => void;
}

/** The catalogue search of the loose-item screen. */
export function PesquisaProdutoBalanco({
  produtos,
  onPesquisa,
  onSeleciona,
  onFecha,
}: PesquisaProdutoBalancoProps) {
  const [campos] = useState(() => ({
    codigo: new TextController(),
    descricao: new TextController(),
    numero: new TextController(),
    codBarras: new TextController(),
    focoCodigo: new FocusNode(),
  }));
  const pesquisou = useRef(false);
  const pesquisa = () =>
    onPesquisa(
      campos.codigo.text,
      campos.descricao.text,
      campos.numero.text,
      campos.codBarras.text,
    );
  const pesquisaRef = useRef(pesquisa);
  useEffect(() => {
    pesquisaRef.current = pesquisa;
  });

  useEffect(() => () => campos.focoCodigo.dispose(), [campos]);

  // Each text field takes the focus as it appears, the last one drawn keeping it: the code
  // field takes it back, so the panel opens ready for the code.
  useEffect(() => {
    campos.focoCodigo.focus();
  }, [campos]);

  useEffect(() => {
    // The panel opens with what an empty search finds.
    if (pesquisou.current) return;
    pesquisou.current = true;
    pesquisaRef.current();
  }, []);

  return (
    <Box sx={caixa} aria-label="Pesquisa de Produtos">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 18 }}>Pesquisa de Produtos</Typography>
        <IconButton sx={sxIconeAlvo} aria-label="Fechar pesquisa" onClick={onFecha}>
          <CloseIcon />
        </IconButton>
      </Box>
      {/* The code on a line of its own: beside the description its camera and mode buttons
        left no room for the code itself. */}
      <Box sx={{ p: 1 }}>
        <KvTextFieldLeitor
          controller={campos.codigo}
          focusNode={campos.focoCodigo}
          label="Código"
          onSubmit={pesquisa}
        />
      </Box>
      <KvTextField controller={campos.descricao} label="Descrição" onSubmitted={pesquisa} />
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ flex: 1 }}>
          <KvTextField controller={campos.numero} label="N°Orig/Fab" onSubmitted={pesquisa} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <KvTextField
            controller={campos.codBarras}
            label="Código de Barras"
            keyboardType="number"
            onSubmitted={pesquisa}
          />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          startIcon={<SearchIcon />}
          sx={{ ...sxBotaoAlvo, bgcolor: AZUL }}
          onClick={pesquisa}
        >
          Pesquisar
        </Button>
      </Box>
      <Box sx={{ ...caixa, maxHeight: '45vh', overflowY: 'auto' }}>
        {produtos.length === 0 ? (
          <Typography>Nenhum item encontrado!</Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Produtos encontrados"
            sx={{ listStyle: 'none', m: 0, p: 0 }}
          >
            {produtos.map((p, i) => (
              <Box
                component="li"
                key={`${p.codigo ?? ''}-${i}`}
                sx={{ border: '1px solid rgba(0,0,0,0.15)', borderRadius: '8px', p: 1, mb: 1 }}
              >
                <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
                  {`${p.codigo ?? ''} - ${p.descricao ?? ''}`}
                </Typography>
                <Typography
                  sx={{ fontSize: 14 }}
                >{`N°Orig / Fabricante: ${p.numOriginal ?? ''} /`}</Typography>
                <Typography
                  sx={{ fontSize: 14 }}
                >{`N° Fabricante: ${p.numFabricante ?? ''} /`}</Typography>
                {p.idBalancoItem === null ? (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <CloseIcon sx={{ color: LARANJA }} />
                    <Typography sx={{ flex: 1, color: LARANJA }}>Produto não vinculado</Typography>
                    <Button
                      variant="contained"
                      startIcon={<CheckIcon />}
                      sx={{ ...sxBotaoAlvo, bgcolor: VERDE }}
                      aria-label={`Selecionar ${p.codigo ?? ''}`}
                      onClick={() => onSeleciona(p)}
                    >
                      Selecionar
                    </Button>
                  </Box>
                ) : (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <CheckCircleIcon sx={{ color: VERDE }} />
                    <Typography sx={{ color: VERDE }}>Produto já vinculado</Typography>
                  </Box>
                )}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
