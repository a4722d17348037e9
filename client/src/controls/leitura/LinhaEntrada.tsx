import { Box, Button, TextField } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import {
  useCallback,
  useRef,
  useSyncExternalStore,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../../state/useNotifier';
import { AZUL, BRANCO, VERDE, VERMELHO } from '../cores';
import {
  atributosMoldura,
  KvTextFieldLeitor,
  type KvTextFieldLeitorProps,
} from '../KvTextFieldLeitor';
import type { FocusNode, TextController } from '../textController';
import type { CampoLeitura, Pisca } from './controladorLeitura';
import type { EstadoPisca } from './pisca';
import { mantemFoco } from './foco';

/**
 * The input row of a scanning screen, put together from pieces: `LinhaEntrada` lays out its
 * cells side by side, each `CelulaEntrada` takes its share of the width or a fixed width
 * (picking and checking: quantity and check button fixed, the barcode field the rest, so a
 * whole EAN-13 shows on a 360 px screen).
 */
function LinhaEntrada({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>{children}</Box>;
}

function CelulaEntrada({
  peso = 1,
  largura,
  children,
  'data-testid': testId,
}: {
  /** Share of the width left by the fixed cells. */
  peso?: number;
  /** A fixed width in px instead of a share. */
  largura?: number;
  children: ReactNode;
  'data-testid'?: string;
}) {
  const tamanho = largura === undefined ? { flex: peso } : { flex: '0 0 auto', width: largura };
  return (
    <Box sx={{ ...tamanho, minWidth: 0, display: 'flex' }} data-testid={testId}>
      {children}
    </Box>
  );
}

interface CampoQuantidadeProps {
  controller: TextController;
  focusNode: FocusNode;
  /** "Digite a quantidade separada". */
  hint: string;
  onSubmit: () => void;
}

/** The quantity of a scan: typed by hand, decimal comma accepted. */
function CampoQuantidade({ controller, focusNode, hint, onSubmit }: CampoQuantidadeProps) {
  useNotifier(controller);
  const attach = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);
  // The whole quantity is selected when the field takes the focus, so typing 2 over "1" gives
  // 2, not 12. A tap would put the caret back at its release: that first release is skipped.
  const selecionadoAoFocar = useRef(false);
  return (
    <TextField
      variant="outlined"
      fullWidth
      label="Qtd"
      placeholder={hint}
      value={controller.text}
      onChange={(e) => controller.setText(e.target.value)}
      inputRef={attach}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '8px' },
        '& .MuiInputLabel-root': { fontSize: 16 },
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          enterKeyHint: 'next',
          autoComplete: 'off',
          'data-testid': 'campo-quantidade',
          onFocus: (e: FocusEvent<HTMLInputElement>) => {
            e.currentTarget.select();
            selecionadoAoFocar.current = true;
          },
          onMouseUp: (e: MouseEvent<HTMLInputElement>) => {
            if (selecionadoAoFocar.current) e.preventDefault();
            selecionadoAoFocar.current = false;
          },
          onKeyDown: (e: KeyboardEvent<HTMLInputElement>) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            onSubmit();
          },
        },
      }}
    />
  );
}

/** The flash's state, redrawing only the field that reads it; none without a flash. */
function useEstadoPisca(pisca: Pisca | undefined): EstadoPisca {
  const subscribe = useCallback(
    (onChange: () => void) => {
      pisca?.addListener(onChange);
      return () => pisca?.removeListener(onChange);
    },
    [pisca],
  );
  const estado = () => pisca?.estado ?? 0;
  return useSyncExternalStore(subscribe, estado, estado);
}

/**
 * The flash on the frame of the field inside. It redraws alone: the field it holds is the same
 * element from draw to draw, so the toolkit's text field is not drawn again for a flash.
 */
function MolduraPisca({ pisca, children }: { pisca?: Pisca; children: ReactNode }) {
  const estado = useEstadoPisca(pisca);
  const atributos = atributosMoldura(estado === 1 ? VERDE : estado === 2 ? VERMELHO : undefined);
  return (
    // No box of its own: the field stays the cell's flex item.
    <div style={{ display: 'contents' }} {...atributos}>
      {children}
    </div>
  );
}

/**
 * The barcode field of the row: a scanner field, not focused by itself. With `pisca` its frame
 * flashes with the card: where a wrong code hides the card, the red frame is what the worker
 * sees without reading the bar.
 */
function CampoCodBarras({
  label = 'Cód Barras Produto',
  pisca,
  ...props
}: Pick<
  KvTextFieldLeitorProps,
  'controller' | 'focusNode' | 'onSubmit' | 'label' | 'openScanner'
> & {
  pisca?: Pisca;
}) {
  return (
    <MolduraPisca pisca={pisca}>
      <KvTextFieldLeitor
        {...props}
        label={label}
        textInputAction="done"
        autofocus={false}
        isDense={false}
        filled={false}
        molduraExterna
      />
    </MolduraPisca>
  );
}

/** The check button at the end of the row: runs the same check as the scanner's Enter. */
function BotaoConfirmarLeitura({ onClick }: { onClick: () => void }) {
  return (
    <Button
      variant="contained"
      aria-label="Confirmar leitura"
      onMouseDown={mantemFoco}
      onClick={onClick}
      sx={{ bgcolor: AZUL, color: BRANCO, minWidth: 0, flex: 1, height: 56 }}
    >
      <CheckIcon />
    </Button>
  );
}

interface EntradaQtdCodBarrasProps {
  qtd: CampoLeitura;
  codBarras: CampoLeitura;
  /** "Digite a quantidade separada". */
  hintQtd: string;
  /** The quantity field's action key; usually a focus step to the barcode field. */
  onSubmitQtd: () => void;
  /** Runs for a complete code (scanner Enter, keyboard, camera) and for the check button. */
  onValida: () => void;
  /** The screen's flash, shown on the barcode field's frame as well. */
  pisca?: Pisca;
}

/**
 * The usual input row of a scan: quantity and check button at fixed widths, the barcode field
 * the rest (a whole EAN-13 shows on a 360 px screen).
 */
export function EntradaQtdCodBarras({
  qtd,
  codBarras,
  hintQtd,
  onSubmitQtd,
  onValida,
  pisca,
}: EntradaQtdCodBarrasProps) {
  return (
    <LinhaEntrada>
      <CelulaEntrada largura={52}>
        <CampoQuantidade
          controller={qtd.controller}
          focusNode={qtd.foco}
          hint={hintQtd}
          onSubmit={onSubmitQtd}
        />
      </CelulaEntrada>
      <CelulaEntrada data-testid="campo-cod-barras">
        <CampoCodBarras
          controller={codBarras.controller}
          focusNode={codBarras.foco}
          onSubmit={onValida}
          pisca={pisca}
        />
      </CelulaEntrada>
      <CelulaEntrada largura={48}>
        <BotaoConfirmarLeitura onClick={onValida} />
      </CelulaEntrada>
    </LinhaEntrada>
  );
}
