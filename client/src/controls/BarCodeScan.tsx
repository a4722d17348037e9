import { useNavigator, useRoute } from '../platform/navigation';
import {
  CameraPage,
  useCameraScanner,
  type CameraSource,
  type DetectorFactory,
} from './ScannerScreen';

interface ScanWidgetProps {
  /** Runs once with the code read; the page then closes by itself and returns nothing. */
  onScan: (text: string) => void;
  detectorFactory?: DetectorFactory;
  camera?: CameraSource;
}

/** The camera scanner of the delivery screens: hands the code to the host and closes. */
export function ScanWidget({ onScan, detectorFactory, camera }: ScanWidgetProps) {
  const nav = useNavigator();
  const entry = useRoute();
  const { scanner, videoRef } = useCameraScanner({
    detectorFactory,
    camera,
    onCode: (text, s) => {
      try {
        onScan(text);
      } finally {
        // Closed in a task of its own, after the host's action, unless already closed.
        s.defer(() => {
          if (!entry.removed) nav.remove(entry);
        });
      }
    },
  });

  const volta = () => {
    if (scanner.done) return;
    scanner.finish();
    if (!entry.removed) nav.remove(entry);
  };

  return (
    <CameraPage scanner={scanner} videoRef={videoRef} title="Ler Código de Barras" onBack={volta} />
  );
}
