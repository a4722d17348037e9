/** A large picking in the server's JSON form: `pedidos` orders of `linhas` lines each. */
export function separacaoGrande(pedidos: number, linhas: number): Record<string, unknown> {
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
        Ordem: item,
        FlagAlerta: false,
        AlertaMensagem: null,
        AlertaQtd: null,
        Unidade: 'UN',
      });
    }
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

export function codigoDaLinha(item: number): string {
  return `789${String(100000 + item).padStart(9, '0')}1`;
}
