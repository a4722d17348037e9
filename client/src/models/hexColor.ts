/** An ARGB colour, each channel 0–255. */
export class Cor {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** CSS form, e.g. "rgba(33, 150, 243, 1)". */
  toCss(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${Math.round((this.a / 255) * 1000) / 1000})`;
  }
}

const COR_PADRAO_HEX = '#2196F3';

const HEXA = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * The colour written in `text`: 6 or 7 characters ("2196F3", "#2196F3") are opaque, 8 or 9
   * carry their own alpha in front. Throws on text that is not hexadecimal.
   */
  fromHex(text: string): Cor {
    let hex = text.length === 6 || text.length === 7 ? 'ff' : '';
    hex += text.replace('#', '');
    if (!HEXA.test(hex) || hex.length > 8) {
      throw new Error(`Cor inválida: "${text}"`);
    }
    const valor = parseInt(hex, 16);
    return new Cor(
      (valor >>> 24) & 0xff,
      (valor >>> 16) & 0xff,
      (valor >>> 8) & 0xff,
      valor & 0xff,
    );
  },
};

export const COR_PADRAO = HexColor.fromHex(COR_PADRAO_HEX);
