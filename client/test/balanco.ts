/** Count records as the server writes them, for the count module's tests. */

type Json = Record<string, unknown>;

/** A count's header, with the items of `ListaItens` when given. */
export const cabecalhoBalanco = (idBalanco = 161, itens?: Json[]): Json => ({
  IdBalanco: idBalanco,
  Descricao: 'Geral',
  FlagConcluido: 0,
  IdEmpresaEstoque: 1,
  TotalItens: 25,
  Avulsos: 0,
  Contados: 5,
  Pendentes: 20,
  ...(itens === undefined ? {} : { ListaItens: itens }),
});

/** An item of count 161, product `codigo` ("Produto <codigo>"), at `local`. */
export const itemBalanco = (id: number, codigo: number, local = ''): Json => ({
  IdBalancoItem: id,
  IdBalanco: 161,
  ChaveProduto: String(codigo),
  ChaveLocalizacao: local,
  Descricao: `Produto ${codigo}`,
  SequenciaOrdem: id,
});
