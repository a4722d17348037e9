import { Box, Checkbox, Fab, FormControlLabel, Switch, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useEffect, useRef, useState } from 'react';
import { mostraErroBalanco } from '../../../controls/balanco/avisos';
import { KvScaffold } from '../../../controls/KvScaffold';
import { KvTextField } from '../../../controls/KvTextField';
import { FocusNode, TextController } from '../../../controls/textController';
import { useEstados } from '../../../global';
import { navigator, useMessenger, useRoute } from '../../../platform/navigation';
import { textoDoErro } from '../../../services/errors';
import { useNotifierVisivel } from '../../../controls/leitura/visivel';
import { ROTA_CONFIG_LAYOUT } from '../rotas';
import { AZUL, BRANCO, CINZA } from '../../../controls/cores';
import { sxInterruptorAlvo, sxMarcaAlvo } from '../../../controls/alvos';

/** The marks the count covers, and a location range that no request uses yet. */
export default function ConfigMarcaBalanco() {
  const balanco = useEstados().balanco;
  const provider = useNotifierVisivel(balanco);
  const messenger = useMessenger();
  const route = useRoute();
  const [campos] = useState(() => ({
    inicial: new TextController(),
    final: new TextController(),
    focoInicial: new FocusNode(),
    focoFinal: new FocusNode(),
  }));
  const carregou = useRef(false);

  useEffect(() => {
    return () => {
      campos.focoInicial.dispose();
      campos.focoFinal.dispose();
    };
  }, [campos]);

  useEffect(() => {
    if (carregou.current) return;
    carregou.current = true;
    balanco.buscaMarcas().catch((error: unknown) => {
      if (!route.removed) mostraErroBalanco(messenger, textoDoErro(error));
    });
  }, [balanco, messenger, route]);

  const podeSeguir = provider.algumaMarcaSelecionada;

  return (
    <KvScaffold
      title="Seleção de Marca/Local"
      floatingActionButton={
        <Fab
          id="btnFiltroMarcas"
          aria-label="Confirmar marcas"
          variant="extended"
          onClick={() => {
            if (podeSeguir) void navigator.pushNamed(ROTA_CONFIG_LAYOUT);
          }}
          sx={{
            borderRadius: '12px',
            bgcolor: podeSeguir ? AZUL : CINZA,
            color: BRANCO,
            '&:hover': { bgcolor: podeSeguir ? AZUL : CINZA },
          }}
        >
          <CheckIcon />
        </Fab>
      }
      floatingActionButtonLocation="endFloat"
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', pb: 10 }}>
          <Box sx={{ display: 'flex' }}>
            <Box sx={{ flex: 1 }}>
              <KvTextField
                controller={campos.inicial}
                focusNode={campos.focoInicial}
                label="Local Inicial"
                textInputAction="next"
                onSubmitted={() => campos.focoFinal.focus()}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <KvTextField
                controller={campos.final}
                focusNode={campos.focoFinal}
                label="Local Final"
              />
            </Box>
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18, px: 2 }}>
            Escolha as Marcas para esse balanço
          </Typography>
          <FormControlLabel
            sx={{ px: 2 }}
            control={
              <Switch
                sx={sxInterruptorAlvo}
                checked={provider.selecionaTodasMarcas}
                onChange={(e) => balanco.setSelecionaTodasMarcas(e.target.checked)}
              />
            }
            label="Selecionar todas"
          />
          <Box
            component="ul"
            aria-label="Marcas"
            sx={{
              listStyle: 'none',
              m: 1,
              p: 0,
              border: '1px solid rgba(0,0,0,0.3)',
              borderRadius: '8px',
              overflowY: 'auto',
              flex: 1,
            }}
          >
            {provider.marcas.map((m, i) => (
              <Box component="li" key={`${m.idMarca}-${i}`}>
                <FormControlLabel
                  sx={{ px: 1, width: '100%' }}
                  control={
                    <Checkbox
                      sx={sxMarcaAlvo}
                      checked={m.selecionada}
                      onChange={(e) => balanco.selecionaMarca(i, e.target.checked)}
                    />
                  }
                  label={
                    <Typography
                      sx={{ fontSize: 16 }}
                    >{`${m.idMarca.trim()} - ${m.nome.trim()}`}</Typography>
                  }
                />
              </Box>
            ))}
          </Box>
        </Box>
      }
    />
  );
}
