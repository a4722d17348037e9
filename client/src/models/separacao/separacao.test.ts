// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CodBarrasUnidade } from '../codBarrasUnidade';
import { ErroLeitura } from '../json';
import { Local } from '../local';
import { indexPorCodigo } from '../leitura';
import { atualizaListaLotes, ItemPedido } from './itemPedido';
import { Pedido } from './pedido';
import { PedidoExistente } from './pedidoExistente';
import { Separacao } from './separacao';
import { acessoItemPedido } from './validacao';

type Json = Record<string, unknown>;

function itemJson(campos: Json = {}): Json {
  return {
    IdPedidoSeparacaoItem: 1,
    IdPedidoSeparacao: 10,
    IdPedidoCliente: 500,
    IdPedidoItem: 3,
    QtdAtendida: 2,
    QtdSeparada: 0,
    IdProduto: 7,
    Descricao: 'Parafuso',
    Peso: 0.5,
    CodBarras: JSON.stringify([{ CodBarras: '789', Multiplicador: 1 }]),
    Local: 'A-01',
    Ordem: 1,
    Unidade: 'UN',
    ...campos,
  };
}

function linha(campos: Partial<ItemPedido> = {}): ItemPedido {
  return Object.assign(new ItemPedido(), campos);
}

describe('Separacao.fromJson', () => {
  it('sem "ListaPedidos" lê o resto e deixa a lista nula', () => {
    const s = Separacao.fromJson({ IdSeparacao: 5, QtdItens: 3, TipoStatus: 1, PesoTotal: '2.5' });
    expect(s.idSeparacao).toBe(5);
    expect(s.qtdItens).toBe(3);
    expect(s.pesoTotal).toBe(2.5);
    expect(s.flagImportada).toBe(false);
    expect(s.flagFinalizada).toBeNull();
    expect(s.listaPedidos).toBeNull();
    expect(s.pesoTotalSeparacao()).toBe(0);
    expect(s.itensSeparacao()).toEqual([]);
    expect(Object.keys(s.toJson())).not.toContain('ListaPedidos');
  });

  it.each([
    ['12,5', 0],
    ['12.5', 12.5],
    [12.5, 12.5],
  ])('"QtdUnidades" %j dá %d', (valor, esperado) => {
    expect(Separacao.fromJson({ QtdUnidades: valor }).qtdUnidades).toBe(esperado);
  });

  it.each([
    [{ IdSeparacao: '5' }, /"IdSeparacao"/],
    [{ FlagImportada: 'true' }, /"FlagImportada"/],
    [{ ListaPedidos: {} }, /"ListaPedidos"/],
    [{ ListaPedidos: [null] }, /"ListaPedidos\[0\]"/],
    [
      { ListaPedidos: [{ ListaItens: [itemJson(), itemJson({ IdProduto: 'x' })] }] },
      /ListaPedidos\[0\]: ListaItens\[1\]: Campo "IdProduto"/,
    ],
  ])('tipo errado %j falha com mensagem que diz onde', (json, mensagem) => {
    expect(() => Separacao.fromJson(json)).toThrow(ErroLeitura);
    expect(() => Separacao.fromJson(json)).toThrow(mensagem);
  });

  // A broken barcode or location text of one line must not keep the whole picking from
  // opening: that line says why and is refused on its own scans (validacao.test.ts).
  it.each<[string, Json, RegExp]>([
    [
      '"CodBarras" que não é JSON',
      { CodBarras: '{ruim' },
      /^Campo "CodBarras" inválido: o texto não é JSON\.$/,
    ],
    [
      '"CodBarras" que não é lista',
      { CodBarras: '{"CodBarras":"1"}' },
      /Campo "CodBarras" inválido/,
    ],
    [
      '"CodBarras" com tipo errado',
      { CodBarras: '[{"CodBarras":5}]' },
      /CodBarras\[0\]: Campo "CodBarras"/,
    ],
    [
      '"LocalJson" com tipo errado',
      { LocalJson: '[{"Local":"A-01","TipoLocal":5}]' },
      /^LocalJson\[0\]: Campo "TipoLocal" inválido: esperado texto, recebido número 5\.$/,
    ],
    [
      '"LocalJson" com elemento que não é objeto',
      { LocalJson: '[1]' },
      /"LocalJson\[0\]" inválido/,
    ],
    [
      'os dois textos',
      { CodBarras: '[', LocalJson: 'x' },
      /"CodBarras" inválido: o texto não é JSON\. Campo "LocalJson" inválido: o texto não é JSON\.$/,
    ],
  ])(
    '%s: a linha é lida, diz onde falhou e volta ao servidor como veio',
    (_caso, campos, motivo) => {
      const s = Separacao.fromJson({
        QtdItens: 2,
        ListaPedidos: [{ ListaItens: [itemJson({ ...campos, Ordem: 1 }), itemJson({ Ordem: 2 })] }],
      });
      const [ruim, boa] = s.itensSeparacao() as [ItemPedido, ItemPedido];
      expect(ruim.erroLeitura).toMatch(motivo);
      expect(boa.erroLeitura).toBeNull();
      expect(boa.listaCodBarras).toEqual([new CodBarrasUnidade('789', 1)]);
      expect(ruim.toJson()).toMatchObject({
        CodBarras: campos['CodBarras'] ?? itemJson()['CodBarras'],
        LocalJson: campos['LocalJson'] ?? null,
      });
      if ('LocalJson' in campos) {
        // Shown at its main location; no scan is taken for it anyway.
        expect(ruim.listaLocal).toEqual([new Local('A-01', 'P')]);
        expect(ruim.listaLocalStr).toBe('A-01');
      }
      if ('CodBarras' in campos) expect(ruim.listaCodBarras).toEqual([]);
    },
  );
});

describe('ItemPedido.fromJson', () => {
  it('lê as chaves e os derivados', () => {
    const item = ItemPedido.fromJson(
      itemJson({
        CodBarras: JSON.stringify([
          { CodBarras: '789', Multiplicador: 1 },
          { CodBarras: 'CX', Multiplicador: '12' },
        ]),
        FlagObrigaLocal: true,
        AlertaQtd: 'x',
      }),
    );
    expect(item.listaCodBarras).toEqual([
      new CodBarrasUnidade('789', 1),
      new CodBarrasUnidade('CX', 12),
    ]);
    expect(item.flagObrigaLocal).toBe(true);
    expect(item.alertaQtd).toBeNull();
    expect(item.marca).toBe('');
    expect(item.dataConferencia).toBe('');
    expect(item.unidade).toBe('UN');
    expect(item.listaLotes).toEqual([]);
  });

  it.each<[string, Json, Local[], string | null]>([
    ['sem "LocalJson" e sem "Local"', { Local: undefined }, [new Local('', 'P')], null],
    ['sem "LocalJson"', {}, [new Local('A-01', 'P')], 'A-01'],
    ['"LocalJson" vazio', { LocalJson: '[]' }, [new Local('A-01', 'P')], 'A-01'],
    ['"LocalJson" em branco', { LocalJson: ' ' }, [new Local('A-01', 'P')], 'A-01'],
    [
      '"LocalJson" com dois locais',
      { LocalJson: JSON.stringify([{ Local: ' A-01 ', TipoLocal: 'S' }, { Local: 'B-02' }]) },
      [new Local(' A-01 ', 'S'), new Local('B-02', 'P')],
      'A-01 ◆ B-02',
    ],
  ])('%s', (_caso, campos, locais, texto) => {
    const item = ItemPedido.fromJson(itemJson(campos));
    expect(item.listaLocal).toEqual(locais);
    expect(item.listaLocalStr).toBe(texto);
  });

  // Every key of a line, read under its own name and named in its own error message.
  it.each<[string, keyof ItemPedido, unknown, unknown, string | null]>([
    ['IdPedidoSeparacaoItem', 'idPedidoSeparacaoItem', 41, 41, 'número inteiro'],
    ['IdPedidoSeparacao', 'idPedidoSeparacao', 41, 41, 'número inteiro'],
    ['IdPedidoCliente', 'idPedidoCliente', 41, 41, 'número inteiro'],
    ['IdPedidoItem', 'idPedidoItem', 41, 41, 'número inteiro'],
    ['DataConferencia', 'dataConferencia', 'valor', 'valor', 'texto'],
    ['QtdAtendida', 'qtdAtendida', '2.5', 2.5, null],
    ['QtdSeparada', 'qtdSeparada', '2.5', 2.5, null],
    ['IdProduto', 'idProduto', 41, 41, 'número inteiro'],
    ['Descricao', 'descricao', 'valor', 'valor', 'texto'],
    ['Peso', 'peso', '2.5', 2.5, null],
    ['NumFabricante', 'numFabricante', 'valor', 'valor', 'texto'],
    ['NumOriginal', 'numOriginal', 'valor', 'valor', 'texto'],
    ['Marca', 'marca', 'valor', 'valor', 'texto'],
    ['CodBarras', 'codBarras', '[]', '[]', 'texto'],
    ['Local', 'local', 'valor', 'valor', 'texto'],
    ['LocalJson', 'localJson', '[]', '[]', 'texto'],
    ['Lote', 'lote', 'valor', 'valor', 'texto'],
    ['FlagObrigaLocal', 'flagObrigaLocal', true, true, 'verdadeiro ou falso'],
    ['FlagAlerta', 'flagAlerta', true, true, 'verdadeiro ou falso'],
    ['AlertaMensagem', 'alertaMensagem', 'valor', 'valor', 'texto'],
    ['AlertaQtd', 'alertaQtd', '2.5', 2.5, null],
    ['Ordem', 'ordem', 41, 41, 'número inteiro'],
    ['Unidade', 'unidade', 'valor', 'valor', 'texto'],
    ['ComplementoLocal', 'complementoLocal', 'valor', 'valor', 'texto'],
  ])('"%s" vai para %s', (chave, campo, valor, lido, esperado) => {
    expect(ItemPedido.fromJson(itemJson({ [chave]: valor }))[campo]).toEqual(lido);
    if (esperado === null) return;
    // Of the wrong kind: a number for a text, a text for anything else.
    const errado = esperado === 'texto' ? 41 : 'x';
    const recebido = esperado === 'texto' ? 'número 41' : 'texto "x"';
    expect(() => ItemPedido.fromJson(itemJson({ [chave]: errado }))).toThrow(
      new ErroLeitura(`Campo "${chave}" inválido: esperado ${esperado}, recebido ${recebido}.`),
    );
  });

  it('um objeto vazio dá a linha padrão', () => {
    const item = ItemPedido.fromJson({});
    expect(item.qtdAtendida).toBe(0);
    expect(item.listaCodBarras).toEqual([]);
    expect(item.listaLocal).toEqual([]);
    expect(item.listaLocalStr).toBe('');
  });

  it('escreve as chaves na ordem, sem "Unidade", com os textos JSON como vieram', () => {
    const codBarras = '[{"CodBarras":"789","Multiplicador":1}]';
    const item = ItemPedido.fromJson(itemJson({ CodBarras: codBarras, ComplementoLocal: 'fundo' }));
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'IdPedidoSeparacaoItem',
      'IdPedidoSeparacao',
      'IdPedidoCliente',
      'IdPedidoItem',
      'DataConferencia',
      'QtdAtendida',
      'QtdSeparada',
      'IdProduto',
      'Descricao',
      'Peso',
      'NumFabricante',
      'NumOriginal',
      'Marca',
      'CodBarras',
      'Local',
      'LocalJson',
      'Lote',
      'FlagObrigaLocal',
      'Ordem',
      'FlagAlerta',
      'AlertaMensagem',
      'AlertaQtd',
      'ComplementoLocal',
    ]);
    expect(json['CodBarras']).toBe(codBarras);
    expect(json['LocalJson']).toBeNull();
    expect(json['ComplementoLocal']).toBe('fundo');
  });
});

describe('Pedido e PedidoExistente', () => {
  it('lê, calcula o peso e escreve "ListaItens" antes das duas últimas chaves', () => {
    const p = Pedido.fromJson({
      IdPedidoSeparacao: 10,
      IdPedidoCliente: 500,
      ListaItens: [itemJson({ QtdAtendida: 4, Peso: 0.5 }), itemJson({ Peso: null })],
      FlagVendaEncomenda: true,
    });
    expect(p.pesoPedido()).toBe(2);
    expect(p.localArmazenagem).toBe('');
    expect(Object.keys(p.toJson()).slice(-3)).toEqual([
      'ListaItens',
      'FlagVendaEncomenda',
      'LocalArmazenagem',
    ]);
    expect(new Pedido().pesoPedido()).toBe(0);
  });

  it('PedidoExistente usa chaves minúsculas', () => {
    const p = PedidoExistente.fromJson({ idPedido: 9, flagExiste: false });
    expect(p).toEqual(new PedidoExistente(9, false));
    expect(p.toJson()).toEqual({ idPedido: 9, flagExiste: false });
    expect(PedidoExistente.fromJson({ idPedido: 9 }).flagExiste).toBeNull();
  });
});

describe('itensSeparacao', () => {
  it('junta as linhas dos pedidos pela ordem, sem copiar, e dá "" ao local nulo', () => {
    const s = Separacao.fromJson({
      ListaPedidos: [
        { ListaItens: [itemJson({ IdPedidoSeparacaoItem: 1, Ordem: 3 })] },
        { ListaItens: null },
        {
          ListaItens: [
            itemJson({ IdPedidoSeparacaoItem: 2, Ordem: 1, Local: null }),
            itemJson({ IdPedidoSeparacaoItem: 3, Ordem: 2 }),
          ],
        },
      ],
    });
    const itens = s.itensSeparacao();
    expect(itens.map((i) => i.idPedidoSeparacaoItem)).toEqual([2, 3, 1]);
    expect(itens[0]?.local).toBe('');
    expect(itens[2]).toBe(s.listaPedidos?.[0]?.listaItens?.[0]);
  });

  it('uma ordem nula conta como 0 e a ordem do servidor fica entre iguais', () => {
    const s = Separacao.fromJson({
      ListaPedidos: [
        {
          ListaItens: [
            itemJson({ IdPedidoSeparacaoItem: 1, Ordem: 3 }),
            itemJson({ IdPedidoSeparacaoItem: 2, Ordem: null }),
            itemJson({ IdPedidoSeparacaoItem: 3, Ordem: 1 }),
            itemJson({ IdPedidoSeparacaoItem: 4, Ordem: 0 }),
          ],
        },
      ],
    });
    expect(s.itensSeparacao().map((i) => i.idPedidoSeparacaoItem)).toEqual([2, 4, 3, 1]);
  });

  it.each([
    ['já na ordem, com iguais e nulos', [null, 0, 1, 1, 2], [1, 2, 3, 4, 5]],
    ['só o último fora da ordem', [1, 2, 3, 4, 0], [5, 1, 2, 3, 4]],
    ['só o primeiro fora da ordem', [9, 1, 1, 2, 3], [2, 3, 4, 5, 1]],
  ])('%s', (_caso, ordens, esperado) => {
    const s = Separacao.fromJson({
      ListaPedidos: [
        {
          ListaItens: ordens.map((ordem, i) =>
            itemJson({ IdPedidoSeparacaoItem: i + 1, Ordem: ordem }),
          ),
        },
      ],
    });
    expect(s.itensSeparacao().map((i) => i.idPedidoSeparacaoItem)).toEqual(esperado);
  });
});

describe('itensSeparacao com vários pedidos', () => {
  // Each order's `Ordem`s as the server sends them; the lines are numbered 1, 2, 3... across
  // the orders, in the order they came.
  it.each<[string, (number | null)[][], number[]]>([
    ['pedidos seguidos, já na ordem', [[1, 2], [3, 4], [5]], [1, 2, 3, 4, 5]],
    [
      'pedidos que dividem as prateleiras, cada um na ordem',
      [
        [1, 4, 7],
        [2, 5, 8],
        [3, 6, 9],
      ],
      [1, 4, 7, 2, 5, 8, 3, 6, 9],
    ],
    ['um pedido fora da ordem', [[1, 3], [6, 2, 4], [5]], [1, 4, 2, 5, 6, 3]],
    ['ordem nula conta como 0 em qualquer pedido', [[1, 2], [null, 3], [0]], [3, 5, 1, 2, 4]],
    [
      'iguais em pedidos diferentes ficam na ordem do servidor',
      [[1, 2, 2], [2, 3], [1]],
      [1, 6, 2, 3, 4, 5],
    ],
    ['pedidos sem linhas no meio', [[2], [], [1]], [2, 1]],
  ])('%s', (_caso, pedidos, esperado) => {
    let id = 0;
    const s = Separacao.fromJson({
      ListaPedidos: pedidos.map((ordens) => ({
        ListaItens: ordens.map((ordem) => itemJson({ IdPedidoSeparacaoItem: ++id, Ordem: ordem })),
      })),
    });
    const itens = s.itensSeparacao();
    expect(itens.map((i) => i.idPedidoSeparacaoItem)).toEqual(esperado);
    // The orders' own line objects, each once.
    const todas = s.listaPedidos?.flatMap((p) => p.listaItens ?? []) ?? [];
    expect(itens).toHaveLength(todas.length);
    for (const linha of todas) expect(itens).toContain(linha);
  });

  // Against a plain stable sort of every line, on pickings of few distinct `Ordem`s (so equal
  // keys meet across orders), with nulls and negatives, each order in order or not, the
  // positions close together or far apart.
  it('dá o mesmo que a ordenação estável das linhas de todos os pedidos', () => {
    let semente = 7;
    const aleatorio = (limite: number) => {
      semente = (semente * 1103515245 + 12345) % 2147483648;
      return semente % limite;
    };
    for (let caso = 0; caso < 200; caso++) {
      const escala = caso % 2 === 0 ? 1 : 1_000_003;
      let id = 0;
      const pedidos = Array.from({ length: aleatorio(6) }, () => {
        const ordens = Array.from({ length: aleatorio(10) }, () => {
          const ordem = aleatorio(12) - 3;
          return ordem === 8 ? null : ordem * escala;
        });
        if (aleatorio(3) > 0) ordens.sort((a, b) => (a ?? 0) - (b ?? 0));
        return {
          ListaItens: ordens.map((ordem) =>
            itemJson({ IdPedidoSeparacaoItem: ++id, Ordem: ordem }),
          ),
        };
      });
      const s = Separacao.fromJson({ ListaPedidos: pedidos });
      const todas = s.listaPedidos?.flatMap((p) => p.listaItens ?? []) ?? [];
      const esperado = [...todas].sort((a, b) => (a.ordem ?? 0) - (b.ordem ?? 0));
      expect(s.itensSeparacao(), JSON.stringify(pedidos)).toEqual(esperado);
    }
  });
});

describe('atualizaListaLotes', () => {
  it('lista só os lotes pendentes do mesmo produto, limpos e sem repetir', () => {
    const linhas = [
      linha({ idProduto: 7, lote: 'L1', qtdAtendida: 2 }),
      linha({ idProduto: 7, lote: ' L1', qtdAtendida: 2 }),
      linha({ idProduto: 7, lote: 'L2', qtdAtendida: 2, qtdSeparada: 2 }),
      linha({ idProduto: 8, lote: 'L9', qtdAtendida: 1 }),
      linha({ idProduto: 8, lote: ' ', qtdAtendida: 1 }),
      linha({ idProduto: 9, lote: null, qtdAtendida: 1 }),
    ];
    atualizaListaLotes(linhas);
    expect(linhas.map((l) => l.listaLotes)).toEqual([['L1'], ['L1'], ['L1'], ['L9'], ['L9'], []]);
  });

  it('só muda a revisão das linhas cuja lista mudou', () => {
    const linhas = [
      linha({ idProduto: 7, lote: 'L1', qtdAtendida: 1 }),
      linha({ idProduto: 7, lote: 'L2', qtdAtendida: 1 }),
      linha({ idProduto: 8, lote: 'L3', qtdAtendida: 1 }),
    ];
    atualizaListaLotes(linhas);
    const antes = linhas.map((l) => l.revisao);
    (linhas[0] as ItemPedido).qtdSeparada = 1;
    atualizaListaLotes(linhas);
    expect(linhas.map((l, i) => l.revisao - (antes[i] ?? 0))).toEqual([1, 1, 0]);
    expect(linhas[0]?.listaLotes).toEqual(['L2']);
  });

  it('quando o último lote pendente é separado, as linhas que tinham lista ficam sem lotes', () => {
    const linhas = [
      linha({ idProduto: 7, lote: 'L1', qtdAtendida: 1 }),
      linha({ idProduto: 7, lote: null, qtdAtendida: 1 }),
      linha({ idProduto: 8, qtdAtendida: 1 }),
    ];
    atualizaListaLotes(linhas);
    expect(linhas.map((l) => l.listaLotes)).toEqual([['L1'], ['L1'], []]);
    const antes = linhas.map((l) => l.revisao);
    (linhas[0] as ItemPedido).qtdSeparada = 1;
    atualizaListaLotes(linhas);
    expect(linhas.map((l) => l.listaLotes)).toEqual([[], [], []]);
    expect(linhas.map((l, i) => l.revisao - (antes[i] ?? 0))).toEqual([1, 1, 0]);
  });
});

describe('posição de um código nas linhas', () => {
  const posicaoDoCodigo = (linhas: readonly ItemPedido[], texto: string): number | null =>
    indexPorCodigo(linhas, texto, acessoItemPedido.codigoProduto, acessoItemPedido.codigos);

  const linhas = [
    linha({ idProduto: 5, listaCodBarras: [new CodBarrasUnidade('123', 1)] }),
    linha({ idProduto: 123, listaCodBarras: [new CodBarrasUnidade('abc', 1)] }),
  ];

  it.each([
    ['123', 0],
    ['5', 0],
    ['abc', 1],
    ['ABC', -1],
    [' 123', -1],
    ['999', -1],
  ])('%j está na posição %d', (texto, posicao) => {
    expect(posicaoDoCodigo(linhas, texto)).toBe(posicao);
  });

  it('acha o idProduto de uma linha antes do código de barras de uma linha seguinte', () => {
    const outra = [
      linha({ idProduto: 123 }),
      linha({ idProduto: 1, listaCodBarras: [new CodBarrasUnidade('123', 1)] }),
    ];
    expect(posicaoDoCodigo(outra, '123')).toBe(0);
  });

  it('dá nulo quando uma linha não tem lista de códigos', () => {
    const quebrada = linha({ idProduto: 1 });
    (quebrada as unknown as { listaCodBarras: unknown }).listaCodBarras = undefined;
    expect(posicaoDoCodigo([quebrada], '9')).toBeNull();
  });
});
