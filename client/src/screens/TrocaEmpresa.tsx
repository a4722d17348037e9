import {
  Avatar,
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  ListSubheader,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useEffect } from 'react';
import { KvScaffold } from '../controls/KvScaffold';
import { useEstados } from '../global';
import type { Empresa } from '../models/empresa';
import { useNotifier } from '../state/useNotifier';

interface Grupo {
  apelido: string;
  empresas: Empresa[];
}

/** Groups by server nickname (ascending), companies by id within a group. */
export function agrupaEmpresas(lista: readonly Empresa[]): Grupo[] {
  const grupos = new Map<string, Empresa[]>();
  for (const e of lista) {
    // A company without a nickname is grouped under an empty header, listed first.
    const apelido = e.apelidoServer ?? '';
    const g = grupos.get(apelido);
    if (g) g.push(e);
    else grupos.set(apelido, [e]);
  }
  return [...grupos.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([apelido, empresas]) => ({
      apelido,
      empresas: [...empresas].sort((a, b) => (a.idEmpresa ?? 0) - (b.idEmpresa ?? 0)),
    }));
}

export default function TrocaEmpresa() {
  const estados = useEstados();
  const informacoes = useNotifier(estados.informacoes);

  useEffect(() => {
    // A failure here is not shown: the list keeps what it had.
    estados.informacoes.buscaEmpresas().catch(() => {});
  }, [estados.informacoes]);

  const escolhe = async (empresa: Empresa) => {
    try {
      // A company listed without its server's address is on the server in use: storing ""
      // would leave the next sign-in without any address.
      if (empresa.server?.trim()) await informacoes.setBaseUrl(empresa.server);
      await informacoes.setApelidoServer(empresa.apelidoServer);
      await informacoes.selecionaEmpresa(empresa.idEmpresa);
    } catch {
      // Preferences are local; nothing the worker can act on.
    }
  };

  return (
    <KvScaffold
      title="Troca Empresa"
      icon={<RefreshIcon />}
      body={
        <List disablePadding>
          {agrupaEmpresas(informacoes.listaEmpresas).map((grupo) => (
            <Box component="li" key={grupo.apelido} sx={{ listStyle: 'none' }}>
              <Box component="ul" sx={{ p: 0 }}>
                <ListSubheader
                  sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', color: 'text.primary' }}
                >
                  {grupo.apelido}
                </ListSubheader>
                {grupo.empresas.map((e) => {
                  const cor = e.corSistema.toCss();
                  return (
                    <ListItem key={e.idEmpresa ?? e.nome} disablePadding>
                      <ListItemButton
                        onClick={() => void escolhe(e)}
                        data-testid={`empresa-${e.idEmpresa}`}
                        // The chosen company; "selected" belongs to options of a list box.
                        aria-current={e.selecionada || undefined}
                      >
                        <Avatar
                          sx={{ bgcolor: cor, color: '#fff', fontWeight: 700, mr: 2, fontSize: 16 }}
                        >
                          {e.idEmpresa}
                        </Avatar>
                        <ListItemText primary={e.nome} />
                        {e.selecionada ? (
                          <CheckCircleIcon sx={{ color: cor }} data-testid="marcada" />
                        ) : (
                          <CheckCircleOutlineIcon sx={{ color: 'grey.500' }} />
                        )}
                      </ListItemButton>
                    </ListItem>
                  );
                })}
              </Box>
            </Box>
          ))}
        </List>
      }
    />
  );
}
