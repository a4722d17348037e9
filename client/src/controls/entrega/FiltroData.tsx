import { Box, Button, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { format } from 'date-fns';
import { useRef } from 'react';
import { sxBotaoAlvo } from '../alvos';

const PRIMEIRO_DIA = '2000-01-01';

/** A day as the date input writes it ("yyyy-MM-dd"). */
const paraInput = (data: Date): string => format(data, 'yyyy-MM-dd');

/** The day picked in a date input, at 00:00 local time; null for anything else. */
export function diaDoInput(valor: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(valor);
  if (!m) return null;
  const data = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(data.getTime()) ? null : data;
}

interface FiltroDataProps {
  data: Date;
  /** The day chosen; cancelling the calendar chooses nothing and keeps the date. */
  onEscolhe: (dia: Date) => void;
}

/** The filter date as day/month/year and the "Data Inicial" button opening the calendar. */
export function FiltroData({ data, onEscolhe }: FiltroDataProps) {
  const input = useRef<HTMLInputElement>(null);
  const abre = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      // Browsers without showPicker open the calendar when the field gets the focus.
      el.focus();
      el.click();
    }
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, position: 'relative' }}>
      <Typography data-testid="filtro-data" sx={{ fontSize: 15 }}>
        {new Intl.DateTimeFormat('pt-BR', {
          day: '2-digit',
          month: '2-digit',
          year: 'numeric',
        }).format(data)}
      </Typography>
      <Button
        variant="contained"
        startIcon={<CalendarMonthIcon />}
        onClick={abre}
        sx={{ ...sxBotaoAlvo, textTransform: 'none' }}
      >
        Data Inicial
      </Button>
      <input
        ref={input}
        type="date"
        aria-label="Data inicial"
        min={PRIMEIRO_DIA}
        max={paraInput(new Date())}
        value={paraInput(data)}
        onChange={(e) => {
          const dia = diaDoInput(e.target.value);
          if (dia) onEscolhe(dia);
        }}
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
        }}
        tabIndex={-1}
      />
    </Box>
  );
}
