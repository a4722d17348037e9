import {
  Box,
  Button,
  Divider,
  Fab,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { BotaoElevado } from '../controls/buttons/BotaoElevado';
import { AZUL, AZUL_CLARO } from '../controls/cores';
import { closeDialog, KvAlert } from '../controls/dialogs/KvAlert';
import { KvScaffold } from '../controls/KvScaffold';
import { KvTextFieldLeitor } from '../controls/KvTextFieldLeitor';
import { FocusNode, TextController } from '../controls/textController';
import { useEstados } from '../global';
import { navigator } from '../platform/navigation';
import { useNotifier } from '../state/useNotifier';

function CampoNovoLocal({
  controller,
  focusNode,
  onSalva,
}: {
  controller: TextController;
  focusNode: FocusNode;
  onSalva: () => void;
}) {
  return (
    <Box sx={{ width: '70vw', maxWidth: '100%', mx: 'auto' }}>
      <KvTextFieldLeitor
        controller={controller}
        focusNode={focusNode}
        label="Local para inclusão"
        textInputAction="done"
        onSubmit={onSalva}
      />
    </Box>
  );
}

export default function ManutencaoLocal() {
  const estados = useEstados();
  const informacoes = useNotifier(estados.informacoes);
  const [filtro, setFiltro] = useState('');
  const [novoLocal] = useState(() => new TextController());
  const [focoNovoLocal] = useState(() => new FocusNode());
  useState(() => estados.informacoes.limpaLocalizacoes());

  const pesquisa = () => {
    // Failures are not shown: the list keeps what it had.
    estados.informacoes.buscaLocalizacoes(filtro).catch(() => {});
  };

  const salva = () => {
    const local = novoLocal.text;
    if (local === '') return;
    closeDialog();
    estados.informacoes.incluirLocal(local).catch(() => {});
  };

  const novoLocalDialog = () => {
    void KvAlert.show({
      title: 'Informe o nome do novo Local',
      titleStyle: { color: AZUL, fontSize: 18 },
      content: <CampoNovoLocal controller={novoLocal} focusNode={focoNovoLocal} onSalva={salva} />,
      buttons: [
        <BotaoElevado
          key="gravar"
          text="Gravar"
          icon={<CheckIcon />}
          textColor="#fff"
          iconColor="#fff"
          backgroundColor={AZUL_CLARO}
          borderRadius={24}
          action={salva}
        />,
      ],
    });
  };

  const escolhe = (local: string | null) => {
    navigator.pop();
    void estados.informacoes.setRetornoLocalManutencao(local);
  };

  return (
    <KvScaffold
      title="Manutenção de Local"
      icon={<RefreshIcon />}
      floatingActionButtonLocation="endFloat"
      floatingActionButton={
        <Fab
          color="primary"
          aria-label="Cadastrar Novo Local"
          title="Cadastrar Novo Local"
          onClick={novoLocalDialog}
        >
          <AddIcon />
        </Fab>
      }
      body={
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            size="small"
            placeholder="Filtro"
            value={filtro}
            onChange={(e) => setFiltro(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                pesquisa();
              }
            }}
            slotProps={{
              htmlInput: {
                'aria-label': 'Filtro',
                enterKeyHint: 'search',
                autoCapitalize: 'characters',
              },
            }}
          />
          <Button
            variant="contained"
            startIcon={<SearchIcon />}
            onClick={pesquisa}
            sx={{ bgcolor: AZUL, textTransform: 'none' }}
          >
            Pesquisar
          </Button>
          <Divider />
          <List disablePadding>
            {informacoes.localizacoes.map((l, i, todas) => (
              <ListItem
                key={`${l.localizacao ?? ''}-${i}`}
                disablePadding
                divider={i < todas.length - 1}
              >
                <ListItemButton
                  sx={{ minHeight: 48 }}
                  onClick={() => escolhe(l.localizacao)}
                  data-testid="local"
                >
                  <ListItemText
                    primary={l.localizacao ?? ''}
                    slotProps={{ primary: { sx: { fontWeight: 500 } } }}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </Box>
      }
    />
  );
}
