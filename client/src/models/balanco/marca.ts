import type { JsonMap } from '../json';
import { textoObrigatorio } from './campos';

/** A product mark (brand) a count covers. */
export class Marca {
  idMarca = '0';
  nome = '';
  selecionada = false;

  static fromJson(json: JsonMap): Marca {
    const m = new Marca();
    m.idMarca = textoObrigatorio(json, 'IdMarca');
    m.nome = textoObrigatorio(json, 'Nome');
    return m;
  }

  toJson(): JsonMap {
    return { IdMarca: this.idMarca, Nome: this.nome };
  }
}
