import { forwardRef, useImperativeHandle, useRef } from 'react';
import { reencodaArquivo, type CodificadorJpeg } from './fotoCamera';

export interface EntradaFotoHandle {
  /** Opens the device's own camera (or its gallery) to pick one photo. */
  escolhe(): void;
}

interface EntradaFotoProps {
  /** The photo picked, already scaled and written as JPEG. */
  onFoto: (foto: Blob) => void;
  onErro: (mensagem: string) => void;
  codifica?: CodificadorJpeg;
}

/**
 * The photo fallback where the page cannot open the camera itself (plain http, no camera, access
 * refused): a file input that hands the device's camera app the job.
 */
export const EntradaFoto = forwardRef<EntradaFotoHandle, EntradaFotoProps>(function EntradaFoto(
  { onFoto, onErro, codifica },
  ref,
) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({ escolhe: () => input.current?.click() }), []);

  const escolheu = async (arquivo: File | undefined) => {
    // The same file may be picked again next time: the input must report a change.
    if (input.current) input.current.value = '';
    if (!arquivo) return;
    try {
      onFoto(await reencodaArquivo(arquivo, codifica));
    } catch (error) {
      onErro(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <input
      ref={input}
      type="file"
      accept="image/*"
      capture="environment"
      aria-label="Arquivo da foto"
      data-testid="entrada-foto"
      hidden
      onChange={(e) => void escolheu(e.target.files?.[0])}
    />
  );
});
