import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CloseIcon from '@mui/icons-material/Close';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { hideSoftKeyboard } from '../platform/keyboard';
import {
  navigator as appNavigator,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
  type NavigatorState,
} from '../platform/navigation';
import { sxBotaoAlvo } from './alvos';
import { BRANCO, VERDE, VERMELHO } from './cores';
import './KvTextFieldLeitor.css';
import { escutaTeclasLeitor } from './teclasLeitor';
import { useNotifierVisivel } from './leitura/visivel';
import { FocusNode, type TextController } from './textController';

export type TextInputAction = 'done' | 'next' | 'search' | 'go';

/** What one key release means to the scanner mode. */
type TeclaLeitor = { tipo: 'enter' } | { tipo: 'caractere'; texto: string } | { tipo: 'nada' };

/**
 * The hardware scanner types the code as key presses and ends it with Enter. A key counts
 * when it produces one character (modifiers and named keys such as Shift or Tab do not);
 * letters are taken as printed on the key, in capitals.
 */
export function interpretaTecla(key: string): TeclaLeitor {
  if (key === 'Enter') return { tipo: 'enter' };
  if ([...key].length !== 1) return { tipo: 'nada' };
  return { tipo: 'caractere', texto: key.toUpperCase() };
}

function TelaCameraIndisponivel({ mensagem }: { mensagem?: string }) {
  const nav = useNavigator();
  const entry = useRoute();
  return (
    <Box
      sx={{
        flex: 1,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 3,
      }}
    >
      {mensagem ? (
        <Typography role="alert" sx={{ fontSize: 16, textAlign: 'center' }}>
          {mensagem}
        </Typography>
      ) : (
        <CircularProgress aria-label="Abrindo a câmera" sx={{ color: '#fff' }} />
      )}
      <Button
        variant="contained"
        startIcon={<CloseIcon />}
        onClick={() => nav.remove(entry)}
        sx={{
          ...sxBotaoAlvo,
          bgcolor: VERMELHO,
          color: BRANCO,
          textTransform: 'none',
          borderRadius: '8px',
        }}
      >
        Cancelar
      </Button>
    </Box>
  );
}

/**
 * Pushes a camera page whose code is loaded only now, so that screens which never open the
 * camera never download the scanner nor the decoder. A failed download (offline, stale cache)
 * shows its reason on the page instead of breaking the screen below.
 */
function pushCameraPage<T>(
  nav: NavigatorState,
  load: () => Promise<ComponentType>,
): Promise<T | undefined> {
  return nav.push<T>(() => {
    const Page = lazy(async (): Promise<{ default: ComponentType }> => {
      try {
        return { default: await load() };
      } catch {
        // The browser's own error is in English and names a file; the worker needs the gist.
        const mensagem =
          'Não foi possível abrir a câmera: os arquivos do leitor não puderam ser carregados';
        return { default: () => <TelaCameraIndisponivel mensagem={mensagem} /> };
      }
    });
    return (
      <Suspense fallback={<TelaCameraIndisponivel />}>
        <Page />
      </Suspense>
    );
  });
}

/** Opens the camera scanner; completes with the code read, or undefined when cancelled. */
function abreScannerScreen(nav: NavigatorState = appNavigator): Promise<string | undefined> {
  return pushCameraPage<string>(nav, async () => (await import('./ScannerScreen')).ScannerScreen);
}

/** Opens the delivery screens' camera scanner, which hands the code to `onScan` and closes. */
export function abreScanWidget(
  onScan: (text: string) => void,
  nav: NavigatorState = appNavigator,
): Promise<void> {
  return pushCameraPage<undefined>(nav, async () => {
    const { ScanWidget } = await import('./BarCodeScan');
    return function ScanWidgetPage() {
      return <ScanWidget onScan={onScan} />;
    };
  }).then(() => undefined);
}

export interface KvTextFieldLeitorProps {
  /** Holds the field's text; the host reads the code from it in `onSubmit`. */
  controller: TextController;
  /** The field's focus handle, owned by the host. */
  inputRef?: FocusNode;
  /** Same as `inputRef`, under its other name; one of the two is enough. */
  focusNode?: FocusNode;
  /** Runs when a code is complete (scanner Enter, keyboard action key, camera). */
  onSubmit: () => void;
  /**
   * When given, a button opens location maintenance with it (the host knows where that
   * screen is: `(nav) => nav.pushNamed('/manutencao-local')`); it completes when it closes.
   */
  abreManutencao?: (nav: NavigatorState) => Promise<unknown>;
  /** Runs after location maintenance opened from the field has closed. */
  onRetornoManutencao?: () => void;
  label?: string;
  /** The field's name for screen readers when it shows no label of its own. */
  ariaLabel?: string;
  /** A colour for the frame, thicker, while a scan's result is shown in it. */
  corMoldura?: CorMoldura;
  /**
   * The frame's colour comes from an element around the field with `atributosMoldura`, which
   * changes it without drawing the field again.
   */
  molduraExterna?: boolean;
  textInputAction?: TextInputAction;
  autofocus?: boolean;
  isDense?: boolean;
  filled?: boolean;
  disabled?: boolean;
  id?: string;
  name?: string;
  /** Opens the camera and completes with the code read; the real camera scanner by default. */
  openScanner?: () => Promise<string | undefined>;
}

// Fixed styles, one per form: the field is drawn on every change of its text, and a flash
// changes only the frame, which KvTextFieldLeitor.css colours from the nearest `data-moldura`.
function criaEstilo(filled: boolean, isDense: boolean) {
  return {
    '& .MuiOutlinedInput-root': {
      borderRadius: '8px',
      bgcolor: filled ? '#fff' : undefined,
      // Tight around the icons, so the text gets the width: a whole EAN-13 must show.
      px: '4px',
      '& .MuiInputAdornment-root': { m: 0 },
      '& .MuiOutlinedInput-input': {
        px: '2px',
        // The dense field's text box fills the 48 px of its buttons: a tap anywhere hits it.
        ...(isDense ? { py: '12.5px', height: '23px' } : {}),
        fontSize: 15,
        fontVariantNumeric: 'tabular-nums',
      },
    },
  } as const;
}
const ESTILOS = {
  preenchido: criaEstilo(true, false),
  preenchidoDenso: criaEstilo(true, true),
  vazado: criaEstilo(false, false),
  vazadoDenso: criaEstilo(false, true),
};

/** The colours of a flashing frame: KvTextFieldLeitor.css has a rule for each. */
export type CorMoldura = typeof VERDE | typeof VERMELHO;

/** The attributes that colour the frame of the scanner fields inside (none: 'nenhuma'). */
export function atributosMoldura(cor: CorMoldura | undefined): { 'data-moldura': string } {
  return { 'data-moldura': cor ?? 'nenhuma' };
}

/**
 * A thumb-sized target for the field's buttons, also in the dense form: there only the icons
 * and the text are smaller, and the field is as tall as its buttons.
 */
const ALVO = { width: 48, height: 48 } as const;

/**
 * Hands a complete code to the host, which reads it from the controller. The field is told of
 * the text only once the host is done: a scan usually clears the field again at once, and then
 * the field need not be drawn at all in the scan's frame.
 */
function entregaCodigo(controller: TextController, code: string, submit: () => void): void {
  const libera = controller.retemAvisos();
  controller.setText(code);
  try {
    submit();
  } finally {
    libera();
  }
}

/** Keeps the focus in the text field when one of its buttons is pressed. */
const keepFocus = (e: MouseEvent) => e.preventDefault();
const textoDe = (c: TextController) => c.text;
/** No Ctrl, Alt or Meta held: such a chord may mean something to the page. */
const semAtalho = (e: globalThis.KeyboardEvent) => !e.ctrlKey && !e.altKey && !e.metaKey;

/**
 * The input for codes: the hardware scanner (scanner mode: read-only, the code is collected
 * from key releases and handed over whole at Enter), the soft keyboard (keyboard mode) or the
 * camera.
 */
export function KvTextFieldLeitor({
  controller,
  inputRef: givenInputRef,
  focusNode,
  onSubmit,
  abreManutencao,
  onRetornoManutencao,
  label,
  ariaLabel,
  corMoldura,
  molduraExterna = false,
  textInputAction = 'done',
  autofocus = true,
  isDense = true,
  filled = true,
  disabled = false,
  id,
  name,
  openScanner,
}: KvTextFieldLeitorProps) {
  // Redrawn when the text changes, not on every announcement: a scan sets the code and clears
  // it in the same moment, and the field then need not be drawn again at all.
  useNotifierVisivel(controller, textoDe);
  const [ownFocus] = useState(() => new FocusNode());
  const inputRef = givenInputRef ?? focusNode ?? ownFocus;
  const nav = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const [scannerMode, setScannerMode] = useState(true);
  const buffer = useRef('');
  // An Enter pressed in another field whose press moves the focus here (quantity, then the
  // barcode) is released here: that release ends no code of this field.
  const enterPressionado = useRef(false);
  const mounted = useRef(false);
  const onSubmitRef = useRef(onSubmit);
  const onRetornoRef = useRef(onRetornoManutencao);
  useEffect(() => {
    onSubmitRef.current = onSubmit;
    onRetornoRef.current = onRetornoManutencao;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const elemento = useRef<HTMLInputElement | null>(null);
  const attach = useCallback(
    (element: HTMLInputElement | null) => {
      elemento.current = element;
      inputRef.attach(element);
    },
    [inputRef],
  );
  useEffect(() => {
    if (autofocus && isCurrent && !disabled) inputRef.focus();
  }, [autofocus, isCurrent, disabled, inputRef]);

  const shownMode = useRef(scannerMode);
  useEffect(() => {
    if (shownMode.current === scannerMode) return;
    shownMode.current = scannerMode;
    if (scannerMode) {
      hideSoftKeyboard();
      return;
    }
    // The soft keyboard only comes up when an editable field gains the focus.
    if (inputRef.hasFocus) inputRef.unfocus();
    inputRef.focus();
  }, [scannerMode, inputRef]);

  const submit = () => onSubmitRef.current();

  // In scanner mode the keys are taken before the page's own key handling (see teclasLeitor):
  // a code's burst of characters must not cost a pass through React per key.
  useEffect(() => {
    const input = elemento.current;
    if (!scannerMode || input === null) return;
    return escutaTeclasLeitor(input, (e) => {
      const tecla = interpretaTecla(e.key);
      const soDoCampo = tecla.tipo === 'caractere' && semAtalho(e);
      if (e.type === 'keydown') {
        // The code is read on key release; a press must not submit a form around the field.
        if (tecla.tipo === 'enter') enterPressionado.current = true;
        if (tecla.tipo !== 'nada') e.preventDefault();
        // The Enter that ends a code is the field's too: passed on, it only cost React's
        // select-event bookkeeping on a hand-held's slow CPU, twice per scan.
        return soDoCampo || (tecla.tipo === 'enter' && semAtalho(e));
      }
      if (input.ownerDocument.activeElement !== input) return false;
      if (tecla.tipo === 'caractere') {
        buffer.current += tecla.texto;
        return soDoCampo;
      }
      if (tecla.tipo === 'enter' && enterPressionado.current) {
        enterPressionado.current = false;
        const code = buffer.current;
        buffer.current = '';
        try {
          entregaCodigo(controller, code, onSubmitRef.current);
        } finally {
          hideSoftKeyboard();
        }
        return semAtalho(e);
      }
      return false;
    });
  }, [scannerMode, controller]);

  const onKeyDownTeclado = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      submit();
    }
  };

  const abreCamera = async () => {
    const text = await (openScanner ? openScanner() : abreScannerScreen(nav));
    if (!mounted.current || typeof text !== 'string' || text === '') return;
    entregaCodigo(controller, text, submit);
  };

  const _abreManutencao = async () => {
    if (!abreManutencao) return;
    await abreManutencao(nav);
    if (mounted.current) onRetornoRef.current?.();
  };

  // The icons around the text are drawn again only when what they show changes; their clicks
  // reach the latest handlers through a ref.
  const acoes = useRef({ abreCamera, abreManutencao: _abreManutencao });
  useEffect(() => {
    acoes.current = { abreCamera, abreManutencao: _abreManutencao };
  });
  const temManutencao = abreManutencao !== undefined;
  const adornos = useMemo(
    () => ({
      startAdornment: (
        <InputAdornment position="start">
          <IconButton
            aria-label="Ler com a câmera"
            edge="start"
            size={isDense ? 'small' : 'medium'}
            sx={ALVO}
            disabled={disabled}
            onMouseDown={keepFocus}
            onClick={() => void acoes.current.abreCamera()}
          >
            <CameraAltIcon />
          </IconButton>
        </InputAdornment>
      ),
      endAdornment: (
        <InputAdornment position="end">
          <IconButton
            aria-label={scannerMode ? 'Modo teclado' : 'Modo leitor'}
            size={isDense ? 'small' : 'medium'}
            sx={ALVO}
            disabled={disabled}
            onMouseDown={keepFocus}
            onClick={() => setScannerMode((m) => !m)}
          >
            {scannerMode ? <QrCodeScannerIcon /> : <KeyboardIcon />}
          </IconButton>
          {temManutencao && (
            <IconButton
              aria-label="Manutenção de Local"
              edge="end"
              size={isDense ? 'small' : 'medium'}
              sx={ALVO}
              disabled={disabled}
              onMouseDown={keepFocus}
              onClick={() => void acoes.current.abreManutencao()}
            >
              <NoteAltIcon />
            </IconButton>
          )}
        </InputAdornment>
      ),
    }),
    [isDense, disabled, scannerMode, temManutencao],
  );

  return (
    <TextField
      variant="outlined"
      fullWidth
      label={label}
      size={isDense ? 'small' : 'medium'}
      disabled={disabled}
      id={id}
      name={name}
      value={controller.text}
      onChange={(e) => {
        if (!scannerMode) controller.setText(e.target.value);
      }}
      inputRef={attach}
      className="kv-campo-leitor"
      {...(molduraExterna ? {} : atributosMoldura(corMoldura))}
      sx={
        ESTILOS[
          filled ? (isDense ? 'preenchidoDenso' : 'preenchido') : isDense ? 'vazadoDenso' : 'vazado'
        ]
      }
      slotProps={{
        htmlInput: {
          'aria-label': label ? undefined : ariaLabel,
          readOnly: scannerMode,
          inputMode: scannerMode ? 'none' : 'text',
          enterKeyHint: textInputAction,
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          onKeyDown: scannerMode ? undefined : onKeyDownTeclado,
          onBlur: () => {
            enterPressionado.current = false;
          },
        },
        input: adornos,
      }}
    />
  );
}
