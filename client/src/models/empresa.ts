import { COR_PADRAO, HexColor, type Cor } from './hexColor';

function inteiroOuNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

function textoOuNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * A company's colour. A "Cor" that is not hexadecimal gets the default blue instead of failing:
 * one badly configured branch must not keep the worker from choosing any company.
 */
function corDaEmpresa(cor: string | null): Cor {
  if (cor === null) return COR_PADRAO;
  try {
    return HexColor.fromHex(cor);
  } catch {
    return COR_PADRAO;
  }
}

/** One company (a branch with its own server address), as the server lists it. */
export class Empresa {
  selecionada = false;
  readonly corSistema: Cor;

  constructor(
    readonly idEmpresa: number | null,
    readonly nome: string | null,
    readonly apelidoServer: string | null = null,
    readonly server: string | null = null,
    readonly cor: string | null = null,
  ) {
    this.corSistema = corDaEmpresa(cor);
  }

  static fromJson(json: Record<string, unknown>): Empresa {
    return new Empresa(
      inteiroOuNull(json['IdEmpresa']),
      textoOuNull(json['Nome']),
      textoOuNull(json['ApelidoServer']),
      textoOuNull(json['Server']),
      textoOuNull(json['Cor']),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      IdEmpresa: this.idEmpresa,
      Nome: this.nome,
      ApelidoServer: this.apelidoServer,
      Cor: this.cor,
      Server: this.server,
    };
  }
}
