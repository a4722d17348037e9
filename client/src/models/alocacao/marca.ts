import { lerTexto, type JsonMap } from '../json';
import { lerTextoDeQualquer } from './leitura';

/** A brand offered as a filter of the put-away items. */
export class MarcaAlocacao {
  constructor(
    public codigo: string,
    public nome: string | null,
  ) {}

  static fromJson(json: JsonMap): MarcaAlocacao {
    return new MarcaAlocacao(lerTextoDeQualquer(json, 'Codigo') ?? '', lerTexto(json, 'Nome'));
  }
}
