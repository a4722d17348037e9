import { Box, Button, List, ListItem, ListItemText, Typography } from '@mui/material';
import UndoIcon from '@mui/icons-material/Undo';
import { Fragment, useState } from 'react';
import { PuxaParaAtualizar } from '../../controls/leitura/PuxaParaAtualizar';
import { mostraErroTroca } from '../../controls/alocacao/avisos';
import { VERDE, VERMELHO } from '../../controls/cores';
import { KvScaffold } from '../../controls/KvScaffold';
import { useEstados } from '../../global';
import { formataQuantidadeMovimento } from '../../models/alocacao/movimentacaoProduto';
import { navigator, useMessenger } from '../../platform/navigation';
import { textoDoErro } from '../../services/errors';
import { useNotifier } from '../../state/useNotifier';
import { sxBotaoAlvo } from '../../controls/alvos';

/** The stock movements of the product of the single location change. */
export default function ListaMovimentacaoProduto() {
  const alocacoes = useNotifier(useEstados().alocacoes);
  const messenger = useMessenger();
  const [atualizando, setAtualizando] = useState(false);
  const produto = alocacoes.itemTrocaAtualOrigem;

  const recarrega = async () => {
    setAtualizando(true);
    try {
      await alocacoes.buscarMovimentacoesProduto();
    } catch (error) {
      mostraErroTroca(messenger, textoDoErro(error));
    } finally {
      setAtualizando(false);
    }
  };

  return (
    <KvScaffold
      title="Movimentações do produto"
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 1, gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
            {`${produto.codigo ?? ''} - ${produto.descricao ?? ''}`}
          </Typography>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <PuxaParaAtualizar atualizando={atualizando} onPuxa={() => void recarrega()}>
              <List dense aria-label="Movimentações">
                {alocacoes.movimentacoes.map((m, i) => (
                  <Fragment key={i}>
                    <ListItem
                      data-testid="movimentacao"
                      divider={i < alocacoes.movimentacoes.length - 1}
                    >
                      <ListItemText
                        primary={
                          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                            <b>{`${m.codOperacao ?? ''} - ${(m.nomeOperacao ?? '').toUpperCase()}`}</b>
                            <Typography
                              component="span"
                              data-testid="quantidade-movimentada"
                              sx={{ fontSize: 18, color: m.ehEntrada ? VERMELHO : VERDE }}
                            >
                              {`${formataQuantidadeMovimento(m.quantMovimentada)} (${m.ehEntrada ? 'E' : 'S'})`}
                            </Typography>
                          </Box>
                        }
                        secondary={
                          <Box
                            component="span"
                            sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}
                          >
                            <Box
                              component="span"
                              sx={{
                                overflow: 'hidden',
                                textOverflow: 'ellipsis',
                                whiteSpace: 'nowrap',
                              }}
                            >
                              {m.razaoSocial ?? ''}
                            </Box>
                            <span>{`${m.getDataMovimento()} `}</span>
                          </Box>
                        }
                      />
                    </ListItem>
                  </Fragment>
                ))}
              </List>
            </PuxaParaAtualizar>
          </Box>
          <Button
            fullWidth
            variant="contained"
            startIcon={<UndoIcon />}
            onClick={() => navigator.pop()}
            sx={{ ...sxBotaoAlvo, bgcolor: VERDE, textTransform: 'none' }}
          >
            Voltar
          </Button>
        </Box>
      }
    />
  );
}
