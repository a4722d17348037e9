/** One warehouse location. */
export class Localizacao {
  constructor(readonly localizacao: string | null) {}

  static fromJson(json: Record<string, unknown>): Localizacao {
    // A missing key and an explicit null both give null; a number such as 12 becomes "12".
    const v = json['Localizacao'];
    return new Localizacao(v === null || v === undefined ? null : String(v));
  }

  toJson(): Record<string, unknown> {
    return { Localizacao: this.localizacao };
  }
}
