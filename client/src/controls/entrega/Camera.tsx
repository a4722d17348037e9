/*
 * Shows the live camera picture and completes its own route with one photo, taken here or, when an
 * error is shown, through the phone's camera app. A CameraFoto holds the camera's state (ready,
 * capturing, zoom, torch, error) and useNotifier redraws the page when it changes. Pointer events
 * on the picture area become either a pinch that zooms or a tap that focuses. Both ways of getting
 * a photo end in entrega, which closes the page.
 */
import { AppBar, Box, Button, IconButton, Slider, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FlashlightOffIcon from '@mui/icons-material/FlashlightOff';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNavigator, useRoute } from '../../platform/navigation';
import { useNotifier } from '../../state/useNotifier';
import { AZUL, BRANCO, CINZA, CINZA_ESCURO, LARANJA, PRETO } from '../cores';
import { EntradaFoto, type EntradaFotoHandle } from './EntradaFoto';
import { CameraFoto, zoomDoGesto } from './fotoCamera';
import { sxBotaoAlvo, sxIconeAlvo } from '../alvos';

interface CameraProps {
  /** The camera; a fresh one on the browser's camera by default. */
  criaCamera?: () => CameraFoto;
}

/**
 * Where a pinch began: the distance between the two fingers in CSS pixels and the zoom at that
 * moment. Later moves are measured against these.
 */
interface Gesto {
  distancia: number;
  zoom: number;
}

const distancia = (a: { x: number; y: number }, b: { x: number; y: number }): number =>
  Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The page that takes one proof photo. Its push completes with the photo (a JPEG Blob), or with
 * nothing when the worker goes back. The camera is opened when the page shows and released
 * whatever closes it.
 */
export function Camera({ criaCamera }: CameraProps) {
  const nav = useNavigator();
  const entry = useRoute();
  // The initialiser runs on mount only, so redraws keep the same camera. A different criaCamera
  // passed later has no effect.
  const [camera] = useState(() => criaCamera?.() ?? new CameraFoto());
  useNotifier(camera);
  const videoRef = useRef<HTMLVideoElement>(null);
  const entrada = useRef<EntradaFotoHandle>(null);
  const [erroArquivo, setErroArquivo] = useState<string | null>(null);
  // The fingers now on the picture, by pointerId. This and the gesture are refs because a finger's
  // move alone need not redraw the page.
  const dedos = useRef(new Map<number, { x: number; y: number }>());
  const gesto = useRef<Gesto | null>(null);

  useEffect(() => {
    // The video element is in the page from the first render, merely hidden until the camera is
    // ready. Rendering it only when ready would leave this ref null and the camera would never
    // open.
    const video = videoRef.current;
    if (!video) return;
    camera.abre(video);
    // Runs on unmount, so going back and handing over a photo both release the camera.
    return () => camera.fecha();
  }, [camera]);

  const entrega = (foto: Blob) => {
    // A photo can be ready after the worker has gone back, since encoding takes time; the check
    // drops it then. Removing this entry, rather than popping the top one, cannot close another
    // screen by mistake.
    if (!entry.removed) nav.remove(entry, foto);
  };

  const tira = async () => {
    const foto = await camera.tiraFoto();
    // Without a photo the page stays open, so the worker can try again or read the error.
    if (foto) entrega(foto);
  };

  const dedoDesce = (e: PointerEvent<HTMLDivElement>) => {
    dedos.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pontos = [...dedos.current.values()];
    // The second finger starts the pinch. A third one leaves the starting values alone, and
    // dedoMove ignores moves while three are down.
    if (pontos.length === 2) {
      gesto.current = { distancia: distancia(pontos[0]!, pontos[1]!), zoom: camera.zoomAtual };
    }
  };
  const dedoMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also reports moves with no button pressed; those pointers were never recorded and
    // are skipped.
    if (!dedos.current.has(e.pointerId)) return;
    dedos.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pontos = [...dedos.current.values()];
    // Only a pinch with exactly two fingers zooms.
    if (pontos.length !== 2 || !gesto.current || !camera.zoom || gesto.current.distancia === 0) {
      return;
    }
    // The scale compares with the start of the pinch, not with the last move, so small errors do
    // not add up. Fingers that began 100 px apart at zoom 1.5 and are now 200 px apart give a
    // scale of 2, and zoomDoGesto receives 1.5 and 2 with the camera's limits.
    const escala = distancia(pontos[0]!, pontos[1]!) / gesto.current.distancia;
    const { min, max } = camera.zoom;
    void camera.ajustaZoom(zoomDoGesto(gesto.current.zoom, escala, min, max));
  };
  const dedoSobe = (e: PointerEvent<HTMLDivElement>) => {
    // Must be read before the finger is deleted below. A tap is the only finger down, with no
    // pinch since the picture was last untouched.
    const eraToque = dedos.current.size === 1 && gesto.current === null;
    dedos.current.delete(e.pointerId);
    // The gesture is kept until the last finger lifts. After a pinch, the first lift leaves one
    // finger and a gesture still set, so the second lift is not taken for a tap and does not move
    // the focus.
    if (dedos.current.size < 2) gesto.current = dedos.current.size === 0 ? null : gesto.current;
    if (eraToque) {
      const area = e.currentTarget.getBoundingClientRect();
      // An area without size would make the divisions below give NaN or Infinity.
      if (area.width > 0 && area.height > 0) {
        // The point is passed as fractions of the area from its top left corner: a tap 90 px
        // across and 320 px down in a 360 by 640 area becomes 0.25 and 0.5.
        void camera.focaEm(
          (e.clientX - area.left) / area.width,
          (e.clientY - area.top) / area.height,
        );
      }
    }
  };

  // The camera's own error comes before the one from a picked file. Either brings up the button
  // for the phone's camera app.
  const erro = camera.erro ?? erroArquivo;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: PRETO }}>
      <AppBar position="static" sx={{ bgcolor: AZUL }}>
        <Toolbar disableGutters sx={{ px: 0.5 }}>
          <IconButton
            sx={sxIconeAlvo}
            color="inherit"
            aria-label="Voltar"
            onClick={() => void nav.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 500, ml: 1 }}>
            Câmera
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        data-testid="area-camera"
        onPointerDown={dedoDesce}
        onPointerMove={dedoMove}
        onPointerUp={dedoSobe}
        onPointerCancel={dedoSobe}
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          border: `3px solid ${CINZA}`,
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <video
          ref={videoRef}
          muted
          playsInline
          autoPlay
          aria-label="Imagem da câmera"
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            display: camera.pronta ? 'block' : 'none',
          }}
        />
        {!camera.pronta && !erro && (
          <Typography sx={{ color: BRANCO, fontSize: 24, fontWeight: 900 }}>
            Tap a camera
          </Typography>
        )}
        {erro && (
          <Box
            role="alert"
            sx={{ px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
          >
            <Typography sx={{ color: BRANCO, fontSize: 16, textAlign: 'center' }}>
              {erro}
            </Typography>
            <Button
              variant="contained"
              startIcon={<PhotoLibraryIcon />}
              onClick={() => entrada.current?.escolhe()}
              sx={{ ...sxBotaoAlvo, textTransform: 'none' }}
            >
              Tirar foto com o aplicativo da câmera
            </Button>
          </Box>
        )}
      </Box>
      {camera.zoom && camera.pronta && (
        <Box sx={{ px: 3, pt: 1, bgcolor: PRETO }}>
          <Slider
            aria-label="Zoom"
            size="small"
            min={camera.zoom.min}
            max={camera.zoom.max}
            step={camera.zoom.passo}
            value={camera.zoomAtual}
            onChange={(_e, valor) => void camera.ajustaZoom(valor)}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5, bgcolor: PRETO }}>
        <IconButton
          aria-label="Tirar foto"
          disabled={!camera.pronta || camera.capturando}
          onClick={() => void tira()}
          sx={{
            ...sxIconeAlvo,
            bgcolor: AZUL,
            color: BRANCO,
            width: 64,
            height: 64,
            '&:hover': { bgcolor: AZUL },
            '&.Mui-disabled': { bgcolor: CINZA_ESCURO, color: CINZA },
          }}
        >
          <PhotoCameraIcon fontSize="large" />
        </IconButton>
        {camera.lanterna !== null && (
          <IconButton
            aria-label={camera.lanterna ? 'Desligar lanterna' : 'Ligar lanterna'}
            onClick={() => void camera.alternaLanterna()}
            sx={{ ...sxIconeAlvo, color: camera.lanterna ? AZUL : LARANJA, ml: 2 }}
          >
            {camera.lanterna ? <FlashlightOnIcon /> : <FlashlightOffIcon />}
          </IconButton>
        )}
      </Box>
      <EntradaFoto ref={entrada} onFoto={entrega} onErro={(mensagem) => setErroArquivo(mensagem)} />
    </Box>
  );
}
