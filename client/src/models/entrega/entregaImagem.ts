import type { JsonMap } from '../json';

/** One proof photo: a JPEG file's bytes, kept in memory until the delivery is sent. */
export class EntregaImagem {
  idEntregaImagem: number | null = null;
  idEntrega: number | null = null;
  /**
   * Address of the photo for thumbnails and the full view; owned by the delivery state, which
   * releases it when the photo is removed or the delivery is done. Not sent.
   */
  url: string | null = null;

  constructor(readonly imagem: Uint8Array) {}

  toJson(): JsonMap {
    return {
      IdEntregaImagem: this.idEntregaImagem,
      IdEntrega: this.idEntrega,
      // The server reads the file as a JSON array of byte values, not as an object of indexes.
      Imagem: Array.from(this.imagem),
    };
  }
}
