import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { BRANCO } from '../cores';

/** How far (after resistance) the list must be pulled for a release to reload it. */
const LIMIAR_PUXAR = 56;
const PUXADA_MAXIMA = 96;
/** The finger travels twice as far as the indicator, so a scroll flick does not reload. */
const RESISTENCIA = 0.5;
const TAMANHO_INDICADOR = 36;

interface PuxaParaAtualizarProps {
  /** A reload is under way (by pull or otherwise): the indicator spins. */
  atualizando: boolean;
  onPuxa: () => void;
  children: ReactNode;
}

/**
 * The scrolling body of a list that reloads when pulled down from its top. Touch only; the
 * screen offers a button for mouse and keyboard.
 */
export function PuxaParaAtualizar({ atualizando, onPuxa, children }: PuxaParaAtualizarProps) {
  const rolagem = useRef<HTMLDivElement>(null);
  const inicioY = useRef<number | null>(null);
  const [puxado, setPuxado] = useState(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const toque = e.touches[0];
    const noTopo = (rolagem.current?.scrollTop ?? 0) <= 0;
    inicioY.current =
      toque !== undefined && e.touches.length === 1 && noTopo ? toque.clientY : null;
  };

  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const toque = e.touches[0];
    if (inicioY.current === null || toque === undefined) return;
    if ((rolagem.current?.scrollTop ?? 0) > 0) {
      // The list scrolled instead: this gesture is a scroll, not a pull.
      inicioY.current = null;
      setPuxado(0);
      return;
    }
    const distancia = toque.clientY - inicioY.current;
    setPuxado(distancia > 0 ? Math.min(distancia * RESISTENCIA, PUXADA_MAXIMA) : 0);
  };

  const onTouchEnd = () => {
    const soltou = puxado;
    inicioY.current = null;
    setPuxado(0);
    if (soltou >= LIMIAR_PUXAR && !atualizando) onPuxa();
  };

  const onTouchCancel = () => {
    inicioY.current = null;
    setPuxado(0);
  };

  const visivel = atualizando || puxado > 0;
  const topo = atualizando ? 16 : puxado - TAMANHO_INDICADOR;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {visivel && (
        <Box
          data-testid="indicador-atualizacao"
          sx={{
            position: 'absolute',
            top: Math.max(topo, 0),
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2,
            width: TAMANHO_INDICADOR + 8,
            height: TAMANHO_INDICADOR + 8,
            borderRadius: '50%',
            bgcolor: BRANCO,
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            size={TAMANHO_INDICADOR - 8}
            thickness={2.5}
            aria-label="Atualizando"
            {...(atualizando
              ? {}
              : {
                  variant: 'determinate' as const,
                  value: Math.min((puxado / LIMIAR_PUXAR) * 100, 100),
                })}
          />
        </Box>
      )}
      <Box
        ref={rolagem}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchCancel}
        sx={{
          height: '100%',
          overflowY: 'auto',
          // Keeps the browser's own pull-to-reload (which would reload the whole app) out.
          overscrollBehaviorY: 'contain',
          transform: puxado > 0 ? `translateY(${puxado / 2}px)` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
