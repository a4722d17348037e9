import type { JsonMap } from '../json';
import type { EntregaImagem } from './entregaImagem';
import type { EntregaOrigem } from './entregaOrigem';
import type { EntregaVolume } from './entregaVolume';

export type TipoEntrega = 'EF' | 'ML';

/** The delivery being prepared: the documents chosen, their volumes and the proof photos. */
export class Entrega {
  idEntrega: number | null = null;
  empresa: number | null = null;
  dataEntrega: string | null = null;
  tipoEntrega: string | null = null;
  nomeRecebedor: string | null = null;
  rGRecebedor: string | null = null;
  cPFRecebedor: string | null = null;
  local: string | null = null;
  observacao: string | null = null;
  /** The selected documents, in selection order. */
  notas: EntregaOrigem[] = [];
  volumes: EntregaVolume[] = [];
  /** The photos, in the order they were taken. */
  imagens: EntregaImagem[] = [];

  getVolumesLidos(): EntregaVolume[] {
    return this.volumes.filter((v) => v.conferido);
  }

  toJson(): JsonMap {
    return {
      IdEntrega: this.idEntrega,
      Empresa: this.empresa,
      DataEntrega: this.dataEntrega,
      TipoEntrega: this.tipoEntrega,
      NomeRecebedor: this.nomeRecebedor,
      RGRecebedor: this.rGRecebedor,
      CPFRecebedor: this.cPFRecebedor,
      Local: this.local,
      Observacao: this.observacao,
      Notas: this.notas.map((n) => n.toJson()),
      Imagens: this.imagens.map((i) => i.toJson()),
      Volumes: this.volumes.map((v) => v.toJson()),
    };
  }
}
