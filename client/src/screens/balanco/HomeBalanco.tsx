import { Box, IconButton, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useCallback, useEffect, useRef, useState } from 'react';
import { mostraErroBalanco } from '../../controls/balanco/avisos';
import { ItemListaBalanco } from '../../controls/balanco/ItemListaBalanco';
import { KvScaffold } from '../../controls/KvScaffold';
import { PuxaParaAtualizar } from '../../controls/leitura/PuxaParaAtualizar';
import { useEstados } from '../../global';
import type { Balanco } from '../../models/balanco/balanco';
import { navigator, useMessenger, useRoute } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifierVisivel } from '../../controls/leitura/visivel';
import { ROTA_CONFIG_CONTAGEM } from './rotas';
import { sxIconeAlvo } from '../../controls/alvos';

/** The counts offered to the worker. */
export default function HomeBalanco() {
  const balanco = useEstados().balanco;
  const provider = useNotifierVisivel(balanco);
  const messenger = useMessenger();
  const route = useRoute();
  const [atualizando, setAtualizando] = useState(false);
  const carregou = useRef(false);

  const _busca = useCallback(async () => {
    setAtualizando(true);
    try {
      await balanco.buscaBalancos();
    } catch (error) {
      if (!route.removed) mostraErroBalanco(messenger, textoDoErro(error));
    } finally {
      if (!route.removed) setAtualizando(false);
    }
  }, [balanco, messenger, route]);

  useEffect(() => {
    if (carregou.current) return;
    carregou.current = true;
    void _busca();
  }, [_busca]);

  const _inicia = useCallback(
    (escolhido: Balanco) => {
      balanco.selecionaBalanco(escolhido);
      void navigator.pushNamed(ROTA_CONFIG_CONTAGEM);
    },
    [balanco],
  );

  return (
    <KvScaffold
      title="Balanço"
      appBarActions={
        <IconButton
          sx={sxIconeAlvo}
          color="inherit"
          aria-label="Recarregar"
          disabled={atualizando}
          onClick={() => void _busca()}
        >
          <RefreshIcon />
        </IconButton>
      }
      body={
        <PuxaParaAtualizar atualizando={atualizando} onPuxa={() => void _busca()}>
          {provider.listaBalancos.length === 0 && !atualizando ? (
            <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
              Nenhum balanço pendente.
            </Typography>
          ) : null}
          <Box
            component="ul"
            aria-label="Balanços"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              '& > li + li': { borderTop: '1px solid rgba(0,0,0,0.26)' },
            }}
          >
            {provider.listaBalancos.map((b) => (
              <Box component="li" key={b.idBalanco}>
                <ItemListaBalanco balanco={b} onInicia={_inicia} />
              </Box>
            ))}
          </Box>
        </PuxaParaAtualizar>
      }
    />
  );
}
