import { Box, IconButton, Tab, Tabs, Typography } from '@mui/material';
import InputIcon from '@mui/icons-material/Input';
import ListIcon from '@mui/icons-material/List';
import SyncIcon from '@mui/icons-material/Sync';
import { useState } from 'react';
import { mostraAvisoGuarda } from '../../controls/alocacao/avisos';
import { BotaoTipoOrdem, ListaItensAlocacao } from '../../controls/alocacao/ListaItensAlocacao';
import { KvScaffold } from '../../controls/KvScaffold';
import { TipoAviso } from '../../controls/tipoAviso';
import { useEstados } from '../../global';
import { FiltroStatusItemAlocacao } from '../../models/alocacao/itemAlocacao';
import { useMessenger, useWillPop } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';
import { TabAlocacao } from './TabAlocacao';
import { sxIconeAlvo } from '../../controls/alvos';
import { BRANCO, CINZA_ESCURO } from '../../controls/cores';

function TabLista({ filtro }: { filtro: FiltroStatusItemAlocacao }) {
  const alocacoes = useNotifier(useEstados().alocacoes);
  const itens = alocacoes.obtemListaItens(filtro);
  if (filtro === FiltroStatusItemAlocacao.SomenteConcluidos && itens.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', fontSize: 14, p: 2 }}>
        Nenhum item foi concluído até o momento
      </Typography>
    );
  }
  return (
    <Box sx={{ p: 1 }}>
      <BotaoTipoOrdem
        valor={alocacoes.tipoOrdemPendentes}
        onChange={(t) => alocacoes.setTipoOrdemPendentes(t)}
      />
      <Box sx={{ border: `1px solid ${CINZA_ESCURO}`, borderRadius: 2 }}>
        <ListaItensAlocacao
          itens={itens}
          atual={alocacoes.itemAtual}
          onEscolhe={(item) => alocacoes.setItemAtual(item)}
        />
      </Box>
    </Box>
  );
}

const ABAS = [
  { rotulo: 'Alocação', icone: <InputIcon /> },
  { rotulo: 'Pendentes', icone: <ListIcon /> },
  { rotulo: 'Concluídos', icone: <ListIcon /> },
];

/** The put-away screen: the form and the two item lists, each on its tab; all stay alive. */
export default function GuardaItens() {
  const [aba, setAba] = useState(0);
  const messenger = useMessenger();
  const alocacoes = useNotifier(useEstados().alocacoes);

  // Back on the selection the items must show what was stored here.
  useWillPop(() => {
    alocacoes
      .carregaItensParaSelecao()
      .catch((error: unknown) => console.warn('carregaItensParaSelecao:', textoDoErro(error)));
    return true;
  });

  const paginas = [
    <TabAlocacao key="a" />,
    <TabLista key="p" filtro={FiltroStatusItemAlocacao.SomentePendentes} />,
    <TabLista key="c" filtro={FiltroStatusItemAlocacao.SomenteConcluidos} />,
  ];

  return (
    <KvScaffold
      title="Alocação de Produtos"
      appBarActions={
        <IconButton
          aria-label="Sincronizar"
          sx={{ ...sxIconeAlvo, color: BRANCO }}
          onClick={() => {
            // Every step is sent as it is made: only a step still on its way is not in sync.
            if (alocacoes.enviando) {
              mostraAvisoGuarda(
                messenger,
                'Aguarde o envio da guarda em andamento.',
                TipoAviso.Aviso,
              );
            } else {
              mostraAvisoGuarda(
                messenger,
                'Sincronização Efetuada com sucesso !',
                TipoAviso.Sucesso,
              );
            }
          }}
        >
          <SyncIcon sx={{ fontSize: 26 }} />
        </IconButton>
      }
      appBarBottom={
        <Tabs
          value={aba}
          onChange={(_e, v: number) => setAba(v)}
          variant="fullWidth"
          textColor="inherit"
          sx={{ bgcolor: 'rgba(0,0,0,0.1)', color: BRANCO, minHeight: 48 }}
          slotProps={{ indicator: { sx: { bgcolor: BRANCO } } }}
        >
          {ABAS.map((a) => (
            <Tab
              key={a.rotulo}
              label={a.rotulo}
              icon={a.icone}
              iconPosition="start"
              sx={{ minHeight: 48, textTransform: 'none', opacity: 1 }}
            />
          ))}
        </Tabs>
      }
      body={
        <Box sx={{ height: '100%', overflow: 'auto' }}>
          {paginas.map((p, i) => (
            <Box key={i} role="tabpanel" hidden={aba !== i} aria-label={ABAS[i]!.rotulo}>
              {p}
            </Box>
          ))}
        </Box>
      }
    />
  );
}
