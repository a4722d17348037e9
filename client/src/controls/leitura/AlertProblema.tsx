import { Box, Button, Card, TextField, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import { useState, type KeyboardEvent } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { BotaoElevado } from '../buttons/BotaoElevado';
import { AZUL, BRANCO, CINZA_DESCRICAO, PRETO, VERDE, VERMELHO } from '../cores';

const campoContornado = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '4px',
    '& fieldset': { borderColor: PRETO, borderWidth: 1 },
  },
};

interface AlertProblemaProps {
  /** "Digite o problema na separação do item:". */
  prompt: string;
  /** The item's description, shown on a grey card. */
  descricao: string;
  /** The problem text the field starts with (the report already made, or ""). */
  mensagemInicial: string;
  /** The quantity text the field starts with; null when the dialog takes no quantity. */
  qtdInicial: string | null;
  /** A report exists: "Remover Alerta" is offered. */
  possuiAlerta: boolean;
  /**
   * 'icones': a blue close square and a green check square (picking); 'texto': "Cancelar"
   * and "Gravar" buttons (checking).
   */
  botoes?: 'icones' | 'texto';
  /** Records the report with the texts as typed; the dialog closes afterwards. */
  onGravar: (mensagem: string, qtdTexto: string) => void;
  /** Removes the report; the dialog closes afterwards. */
  onRemover: () => void;
}

/**
 * The body of an item problem report. Stands inside its own dialog entry and closes it;
 * cancelling changes nothing.
 */
export function AlertProblema({
  prompt,
  descricao,
  mensagemInicial,
  qtdInicial,
  possuiAlerta,
  botoes = 'icones',
  onGravar,
  onRemover,
}: AlertProblemaProps) {
  const nav = useNavigator();
  const entry = useRoute();
  const [mensagem, setMensagem] = useState(mensagemInicial);
  const [qtd, setQtd] = useState(qtdInicial ?? '');
  const fecha = () => nav.remove(entry);

  const grava = () => {
    onGravar(mensagem, qtd);
    fecha();
  };
  const remove = () => {
    onRemover();
    fecha();
  };

  return (
    <Box
      sx={{ height: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography sx={{ fontSize: 16 }}>{prompt}</Typography>
      <Card
        elevation={0}
        sx={{ bgcolor: CINZA_DESCRICAO, p: 1.5 }}
        data-testid="descricao-problema"
      >
        <Typography sx={{ fontSize: 15 }}>{descricao}</Typography>
      </Card>
      <TextField
        multiline
        maxRows={5}
        autoFocus
        value={mensagem}
        onChange={(e) => setMensagem(e.target.value)}
        sx={campoContornado}
        slotProps={{ htmlInput: { 'aria-label': 'Problema', inputMode: 'text' } }}
      />
      {qtdInicial !== null && (
        <>
          <Typography sx={{ fontSize: 16 }}>Quantidade:</Typography>
          <TextField
            value={qtd}
            onChange={(e) => setQtd(e.target.value)}
            sx={campoContornado}
            slotProps={{
              htmlInput: {
                'aria-label': 'Quantidade',
                inputMode: 'decimal',
                enterKeyHint: 'done',
                autoComplete: 'off',
                onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
                  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                  e.preventDefault();
                  grava();
                },
              },
            }}
          />
        </>
      )}
      {possuiAlerta && (
        <BotaoElevado
          text="Remover Alerta"
          icon={<DeleteIcon />}
          backgroundColor={BRANCO}
          action={remove}
        />
      )}
      {botoes === 'icones' ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', mt: 'auto', pt: 1 }}>
          <Button
            variant="contained"
            aria-label="Cancelar"
            onClick={fecha}
            sx={{ bgcolor: AZUL, color: BRANCO, width: 56, height: 56, minWidth: 0 }}
          >
            <CloseIcon />
          </Button>
          <Button
            variant="contained"
            aria-label="Gravar"
            onClick={grava}
            sx={{ bgcolor: VERDE, color: BRANCO, width: 56, height: 56, minWidth: 0 }}
          >
            <CheckIcon />
          </Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 1, mt: 'auto', pt: 1, '& > *': { flex: 1 } }}>
          <BotaoElevado
            text="Cancelar"
            icon={<CloseIcon />}
            textColor={BRANCO}
            iconColor={BRANCO}
            backgroundColor={VERMELHO}
            action={fecha}
          />
          <BotaoElevado
            text="Gravar"
            icon={<CheckIcon />}
            textColor={BRANCO}
            iconColor={BRANCO}
            backgroundColor={VERDE}
            action={grava}
          />
        </Box>
      )}
    </Box>
  );
}
