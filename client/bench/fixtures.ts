/**
 * A large picking in the server's JSON form: `pedidos` orders of `linhas` lines each. The lines
 * come in walking order one order after the other; with `intercaladas` the walk goes back and
 * forth between the orders, as when their products share the shelves, and each order's lines
 * come in walking order (as the server sends them), so the picking as a whole is not.
 */
export function separacaoGrande(
  pedidos: number,
  linhas: number,
  intercaladas = false,
): Record<string, unknown> {
  const ordens = intercaladas ? ordensIntercaladas(pedidos, linhas) : null;
  const lista = [];
  let item = 1;
  for (let p = 1; p <= pedidos; p++) {
    const itens = [];
    for (let l = 1; l <= linhas; l++, item++) {
      const produto = 100000 + item;
      itens.push({
        IdPedidoSeparacaoItem: item,
        IdPedidoSeparacao: p,
        IdPedidoCliente: 50000 + p,
        IdPedidoItem: l,
        QtdAtendida: 3,
        QtdSeparada: 0,
        IdProduto: produto,
        Descricao: `Produto de teste ${produto}`,
        Peso: 0.5,
        NumFabricante: `FB-${produto}`,
        NumOriginal: `OR-${produto}`,
        Marca: 'Marca',
        CodBarras: JSON.stringify([
          { CodBarras: `789${String(produto).padStart(9, '0')}1`, Multiplicador: 1 },
          { CodBarras: `1789${String(produto).padStart(9, '0')}1`, Multiplicador: 12 },
        ]),
        Local: `A-${String(item % 40).padStart(2, '0')}-${String(item % 7).padStart(2, '0')}`,
        LocalJson: JSON.stringify([{ Local: `A-${item % 40}-${item % 7}`, TipoLocal: 'P' }]),
        Lote: item % 50 === 0 ? `L${item}` : null,
        FlagObrigaLocal: false,
        Ordem: ordens?.[item - 1] ?? item,
        FlagAlerta: false,
        AlertaMensagem: null,
        AlertaQtd: null,
        Unidade: 'UN',
      });
    }
    if (ordens !== null) itens.sort((a, b) => a.Ordem - b.Ordem);
    lista.push({
      IdPedidoSeparacao: p,
      IdSeparacao: 1,
      IdPedidoCliente: 50000 + p,
      DataMovimento: '2026-12-19 07:45:00',
      QtdItens: linhas,
      NomeCliente: `Cliente ${p}`,
      ListaItens: itens,
    });
  }
  return {
    IdSeparacao: 1,
    IdEmpresa: 1,
    Prioridade: 0,
    QtdItens: pedidos * linhas,
    TipoStatus: 1,
    ListaPedidos: lista,
  };
}

/** The walking positions 1..n shuffled (the same every run), one per line. */
function ordensIntercaladas(pedidos: number, linhas: number): number[] {
  const ordens = Array.from({ length: pedidos * linhas }, (_, i) => i + 1);
  let semente = 12345;
  for (let i = ordens.length - 1; i > 0; i--) {
    semente = (semente * 1103515245 + 12345) % 2147483648;
    const j = semente % (i + 1);
    [ordens[i], ordens[j]] = [ordens[j] as number, ordens[i] as number];
  }
  return ordens;
}

/** A large checking in the server's JSON form: `itens` items of one order. */
export function conferenciaGrande(itens: number): Record<string, unknown> {
  const lista = [];
  for (let item = 1; item <= itens; item++) {
    const produto = 100000 + item;
    lista.push({
      IdConferenciaItem: item,
      IdConferencia: 1,
      ChaveCodigoItem: item,
      DataInicio: null,
      DataTermino: null,
      QtdConferir: 3,
      QtdConferida: 0,
      ChaveProduto: produto,
      Descricao: `Produto de teste ${produto}`,
      NumOriginal: `OR-${produto}`,
      NumFabricante: `FB-${produto}`,
      Marca: 'Marca',
      CodBarras: JSON.stringify([
        { CodBarras: `789${String(produto).padStart(9, '0')}1`, Multiplicador: 1 },
        { CodBarras: `1789${String(produto).padStart(9, '0')}1`, Multiplicador: 12 },
      ]),
      FlagConferido: false,
      IdUsuarioConferencia: null,
      FlagConferenciaInativa: false,
      AlertaMensagem: null,
    });
  }
  return {
    IdConferencia: 1,
    TipoOrigem: 1,
    IdEmpresa: 1,
    ChaveEmpresa: 1,
    ChaveTipoMovimento: 101,
    ChaveCodigoRegistro: 1,
    InfoAdicional: 'Conferência de teste',
    FlagPrioridade: false,
    FlagConcluido: false,
    StatusConferencia: 1,
    DataCriacao: '2026-12-19 07:45:00',
    DataInicio: '2026-12-19 08:00:00',
    DataTermino: null,
    QtdItens: itens,
    ListaConferencias: lista,
  };
}

export function codigoDaLinha(item: number): string {
  return `789${String(100000 + item).padStart(9, '0')}1`;
}
