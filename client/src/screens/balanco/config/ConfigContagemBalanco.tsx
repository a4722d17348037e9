import { Box, Button } from '@mui/material';
import { KvScaffold } from '../../../controls/KvScaffold';
import { useEstados } from '../../../global';
import { navigator } from '../../../platform/navigation';
import { ROTA_CONFIG_MARCA } from '../rotas';
import { AZUL } from '../../../controls/cores';

const CONTAGENS = [
  [1, 'Primeira Contagem'],
  [2, 'Segunda Contagem'],
  [3, 'Terceira Contagem'],
] as const;

/** Which of the three rounds the worker counts. */
export default function ConfigContagemBalanco() {
  const balanco = useEstados().balanco;
  return (
    <KvScaffold
      title="Selecione a contagem"
      body={
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
            height: '100%',
            p: 3,
            gap: 2,
          }}
        >
          {CONTAGENS.map(([n, rotulo]) => (
            <Button
              key={n}
              variant="contained"
              size="large"
              sx={{ py: 2, bgcolor: AZUL }}
              onClick={() => {
                balanco.setContagemAtual(n);
                void navigator.pushNamed(ROTA_CONFIG_MARCA);
              }}
            >
              {rotulo}
            </Button>
          ))}
        </Box>
      }
    />
  );
}
