import { AlocacoesProvider } from './state/alocacoesProvider';
import { BalancoProvider } from './state/balancoProvider';
import { ConferenciaProvider } from './state/conferenciaProvider';
import { EntregaProvider } from './state/entregaProvider';
import { InformacoesProvider } from './state/informacoesProvider';
import { SeparacoesProvider } from './state/separacaoProvider';

interface Vinculavel {
  update(informacoes: InformacoesProvider): void;
}

/**
 * The process-wide shared state objects. The login context exists from start-up; each feature
 * state is created at first use and bound to the login context then and at every change the
 * login context announces.
 */
export class StateRegistry {
  readonly informacoes: InformacoesProvider;
  private readonly criados: Vinculavel[] = [];
  private _separacoes: SeparacoesProvider | null = null;
  private _alocacoes: AlocacoesProvider | null = null;
  private _conferencia: ConferenciaProvider | null = null;
  private _entrega: EntregaProvider | null = null;
  private _balanco: BalancoProvider | null = null;

  constructor(informacoes: InformacoesProvider = new InformacoesProvider()) {
    this.informacoes = informacoes;
    informacoes.addListener(() => {
      for (const estado of this.criados) estado.update(this.informacoes);
    });
  }

  private vincula<T extends Vinculavel>(estado: T): T {
    estado.update(this.informacoes);
    this.criados.push(estado);
    return estado;
  }

  get separacoes(): SeparacoesProvider {
    return (this._separacoes ??= this.vincula(new SeparacoesProvider()));
  }

  get alocacoes(): AlocacoesProvider {
    return (this._alocacoes ??= this.vincula(new AlocacoesProvider()));
  }

  get conferencia(): ConferenciaProvider {
    return (this._conferencia ??= this.vincula(new ConferenciaProvider()));
  }

  get entrega(): EntregaProvider {
    return (this._entrega ??= this.vincula(new EntregaProvider()));
  }

  get balanco(): BalancoProvider {
    return (this._balanco ??= this.vincula(new BalancoProvider()));
  }
}

export const estados = new StateRegistry();
