// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CodBarrasUnidade } from '../codBarrasUnidade';
import { Local } from '../local';
import { atualizaListaLotes, ItemPedido } from './itemPedido';
import {
  identificaItemAleatorio,
  IndiceCodigos,
  indexPorCodigo,
  localConfirmado,
  obterCodBarras,
  obterLocal,
  posicaoDoLote,
  processaLeituraAleatoria,
  textoQuantidadeLinha,
  validaCodBarras,
  validaLocal,
  validaQtd,
  type AcessoItem,
  type Entrada,
} from '../leitura';
import {
  acessoItemPedido,
  lerQtdProblema,
  pedeLocalAposSeparar,
  validaLeituraSequencial,
} from './validacao';

function cod(codBarras: string, multiplicador = 1): CodBarrasUnidade {
  return new CodBarrasUnidade(codBarras, multiplicador);
}

function linha(campos: Partial<ItemPedido> = {}): ItemPedido {
  return Object.assign(
    new ItemPedido(),
    {
      idProduto: 7,
      qtdAtendida: 10,
      listaCodBarras: [cod('789')],
      local: 'A-01',
      listaLocal: [new Local('A-01')],
    },
    campos,
  );
}

function entrada(campos: Partial<Entrada> = {}): Entrada {
  return { textoCodBarras: '789', textoQtd: '1', localAtual: '', ...campos };
}

describe('obterCodBarras', () => {
  const codigos = [cod('abc'), cod('789'), cod('0123'), cod('123')];

  it.each([
    ['789', '789'],
    ['0789', '789'],
    ['123', '123'],
    ['00123', '0123'],
    ['abc', 'abc'],
    ['ABC', null],
    ['', null],
    ['   ', null],
    ['456', null],
  ])('%j encontra %j', (texto, esperado) => {
    expect(obterCodBarras(codigos, texto)?.codBarras ?? null).toBe(esperado);
  });

  it('compara códigos longos pelo valor exato, sem arredondar', () => {
    const longos = [cod('12345678901234567890')];
    expect(obterCodBarras(longos, '12345678901234567891')).toBeNull();
    expect(obterCodBarras(longos, '012345678901234567890')).toBe(longos[0]);
  });
});

describe('validaCodBarras e validaQtd', () => {
  it.each([
    ['não encontrado', null, false],
    ['multiplicador 0', cod('1', 0), false],
    ['válido', cod('1', 12), true],
  ])('%s', (_caso, codigo, ok) => {
    const r = validaCodBarras(codigo);
    expect(r.ok).toBe(ok);
    if (!r.ok) {
      expect(r.titulo).toBe('Código de Barras Inválido');
      expect(r.mensagem).toBe(
        'O código de barras informado é diferente do(s) código(s) de barras do item.',
      );
    }
  });

  it.each<[string, number, number, number, number | string]>([
    ['1', 1, 0, 10, 1],
    [' 2,5 ', 1, 0, 10, 2.5],
    ['2', 12, 0, 24, 24],
    ['0', 1, 10, 10, 0],
    ['0,1', 1, 0.2, 0.3, 0.1],
    ['', 1, 0, 10, 'Preencha o campo quantidade.'],
    ['  ', 1, 0, 10, 'Preencha o campo quantidade.'],
    ['abc', 1, 0, 10, 'Preencha o campo com um número válido.'],
    ['-1', 1, 0, 10, 'Preencha o campo com uma quantidade maior ou igual a 0.'],
    ['2', 12, 0, 23, 'Preencha o campo com a quantidade necessária para esse item.'],
    ['1', 1, 10, 10, 'Preencha o campo com a quantidade necessária para esse item.'],
  ])('%j × %d com %d de %d: %j', (texto, mult, feita, pedida, esperado) => {
    const r = validaQtd(texto, cod('x', mult), feita, pedida);
    if (typeof esperado === 'number') {
      expect(r).toEqual({ ok: true, quantidade: esperado });
    } else {
      expect(r).toMatchObject({ ok: false, titulo: 'Quantidade Inválida', mensagem: esperado });
    }
  });

  it.each([
    ['1,5', 1.5],
    ['abc', 0],
    ['', 0],
  ])('quantidade do problema %j é %d', (texto, q) => {
    expect(lerQtdProblema(texto)).toBe(q);
  });
});

describe('local', () => {
  const dois = linha({ flagObrigaLocal: true, listaLocal: [new Local('A-01'), new Local('B-02')] });

  it.each<[string, ItemPedido, string, string | null]>([
    ['vazio numa linha que não exige local', linha(), '', null],
    ['apóstrofo, barra invertida e caixa ignorados', dois, "a'-01\\", null],
    ['o segundo local', dois, ' b-02 ', null],
    ['vazio numa linha que exige local', dois, '', 'Local informado "" inválido.'],
    ['local errado', dois, "c'-03", 'Local informado "C-03" inválido.'],
    [
      'sem lista de locais usa o local da linha',
      linha({ listaLocal: [], local: 'D-04' }),
      'd-04',
      null,
    ],
  ])('%s', (_caso, l, texto, mensagem) => {
    const r = validaLocal(l, texto);
    expect(r).toEqual(mensagem === null ? { ok: true } : { ok: false, mensagem });
  });

  it('obterLocal compara sem limpar caracteres', () => {
    expect(obterLocal(dois.listaLocal, ' b-02')?.local).toBe('B-02');
    expect(obterLocal(dois.listaLocal, "a'-01")).toBeNull();
  });

  it.each([
    ['linha sem exigência', linha(), '', true],
    ['local confirmado', dois, 'B-02', true],
    ['nenhum local confirmado', dois, '', false],
    ['outro local', dois, 'C-03', false],
  ])('localConfirmado: %s', (_caso, l, localAtual, esperado) => {
    expect(localConfirmado(l, localAtual)).toBe(esperado);
  });

  it.each([
    ['linha completa, próxima noutro local', 10, 'B-02', false, true],
    ['linha completa, próxima no mesmo local', 10, 'A-01', false, false],
    ['linha incompleta', 5, 'B-02', false, false],
    ['painel de local desligado', 10, 'B-02', true, false],
  ])('pedeLocalAposSeparar: %s', (_caso, separada, localProxima, desligado, esperado) => {
    const feita = linha({ qtdSeparada: separada });
    const proxima = linha({ listaLocal: [new Local(localProxima)] });
    expect(pedeLocalAposSeparar(feita, proxima, 'A-01', desligado)).toBe(esperado);
  });
});

describe('leitura sequencial', () => {
  it.each<[string, Partial<ItemPedido>, Partial<Entrada>, unknown]>([
    ['aceita', {}, {}, { ok: true, quantidade: 1 }],
    ['0789 pelo valor inteiro', {}, { textoCodBarras: '0789' }, { ok: true, quantidade: 1 }],
    [
      'multiplicador 12 × 2',
      { listaCodBarras: [cod('CX', 12)], qtdAtendida: 24 },
      { textoCodBarras: 'CX', textoQtd: '2' },
      { ok: true, quantidade: 24 },
    ],
    [
      'multiplicador 12 × 2 acima do que falta',
      { listaCodBarras: [cod('CX', 12)], qtdAtendida: 24, qtdSeparada: 1 },
      { textoCodBarras: 'CX', textoQtd: '2' },
      { ok: false, motivo: 'quantidade' },
    ],
    [
      'local exigido e não confirmado',
      { flagObrigaLocal: true },
      { localAtual: 'B-02' },
      { ok: false, motivo: 'local' },
    ],
    [
      'local exigido e confirmado',
      { flagObrigaLocal: true },
      { localAtual: 'a-01' },
      { ok: true, quantidade: 1 },
    ],
    ['código errado', {}, { textoCodBarras: '111' }, { ok: false, motivo: 'codBarras' }],
    [
      'código com multiplicador 0',
      { listaCodBarras: [cod('789', 0)] },
      {},
      { ok: false, motivo: 'codBarras' },
    ],
    ['quantidade não numérica', {}, { textoQtd: 'x' }, { ok: false, motivo: 'quantidade' }],
  ])('%s', (_caso, campos, dados, esperado) => {
    expect(validaLeituraSequencial(linha(campos), entrada(dados))).toMatchObject(
      esperado as object,
    );
  });
});

describe('linha cujos dados vieram ilegíveis', () => {
  /** A line as the server sent it, with one broken nested text. */
  function ilegivel(campos: Record<string, unknown>): ItemPedido {
    return ItemPedido.fromJson({
      IdPedidoSeparacaoItem: 1,
      IdProduto: 7,
      QtdAtendida: 10,
      Local: 'A-01',
      CodBarras: '[{"CodBarras":"789","Multiplicador":1}]',
      ...campos,
    });
  }
  const recusa = {
    ok: false,
    motivo: 'ilegivel',
    titulo: 'Item com dados inválidos',
  };

  it.each<[string, Record<string, unknown>, Partial<Entrada>, RegExp]>([
    [
      'códigos de barras',
      { CodBarras: '{ruim' },
      {},
      /servidor: Campo "CodBarras" inválido: o texto não é JSON\. A leitura/,
    ],
    // Refused before the location is asked for: no location confirmed would make it pickable.
    [
      'locais, com local exigido',
      { LocalJson: '[1]', FlagObrigaLocal: true },
      { localAtual: 'B-02' },
      /"LocalJson\[0\]" inválido/,
    ],
  ])('%s: a leitura é recusada com o motivo, e nada é somado', (_caso, campos, dados, motivo) => {
    const l = ilegivel(campos);
    const r = validaLeituraSequencial(l, entrada(dados));
    expect(r).toMatchObject(recusa);
    expect(!r.ok && r.motivo === 'ilegivel' && r.mensagem).toMatch(motivo);
    expect(processaLeituraAleatoria(acessoItemPedido, l, entrada(dados))).toMatchObject(recusa);
    expect(l.qtdSeparada).toBe(0);
  });

  it('no modo aleatório o código do produto ainda acha a linha, e as outras seguem pelo código', () => {
    const lista = [
      ilegivel({ CodBarras: '{ruim' }),
      ilegivel({ IdPedidoSeparacaoItem: 2, IdProduto: 8, CodBarras: '[{"CodBarras":"888"}]' }),
    ];
    for (const busca of [
      (t: string) => IndiceCodigos.de(lista, acessoItemPedido).posicao(t),
      undefined,
    ]) {
      expect(identificaItemAleatorio(acessoItemPedido, lista, '7', busca)).toMatchObject({
        ok: true,
        posicao: 0,
      });
      expect(identificaItemAleatorio(acessoItemPedido, lista, '888', busca)).toMatchObject({
        ok: true,
        posicao: 1,
      });
    }
  });
});

describe('modo aleatório', () => {
  function itens(): ItemPedido[] {
    const lista = [
      linha({ idProduto: 1, lote: 'L1', qtdAtendida: 2, listaCodBarras: [cod('111')] }),
      linha({ idProduto: 1, lote: 'L2', qtdAtendida: 2, listaCodBarras: [cod('111')] }),
      linha({ idProduto: 2, lote: null, qtdAtendida: 1, listaCodBarras: [cod('222')] }),
      linha({
        idProduto: 3,
        lote: 'L5',
        qtdAtendida: 1,
        qtdSeparada: 1,
        listaCodBarras: [cod('333')],
      }),
      linha({ idProduto: 3, lote: 'L5', qtdAtendida: 1, listaCodBarras: [cod('333')] }),
    ];
    atualizaListaLotes(lista);
    return lista;
  }

  it('com dois lotes pendentes pede a escolha; o lote escolhido dá a sua primeira linha', () => {
    const lista = itens();
    const r = identificaItemAleatorio(acessoItemPedido, lista, '111');
    expect(r).toEqual({ ok: true, posicao: 0, lotes: ['L1', 'L2'] });
    expect(posicaoDoLote(acessoItemPedido, lista, 0, 'L2')).toBe(1);
    expect(posicaoDoLote(acessoItemPedido, lista, 0, 'L9')).toBe(-1);
  });

  it('com um só lote pendente não pergunta e vai à primeira linha desse lote', () => {
    const lista = itens();
    (lista[0] as ItemPedido).qtdSeparada = 2;
    atualizaListaLotes(lista);
    expect(identificaItemAleatorio(acessoItemPedido, lista, '111')).toEqual({
      ok: true,
      posicao: 1,
      lotes: null,
    });
  });

  it('a primeira linha do único lote está completa: "Item já separado"', () => {
    const lista = itens();
    const r = identificaItemAleatorio(acessoItemPedido, lista, '333');
    expect(r).toEqual({ ok: true, posicao: 3, lotes: null });
    expect(processaLeituraAleatoria(acessoItemPedido, lista[3] as ItemPedido, entrada())).toEqual({
      ok: false,
      motivo: 'jaSeparado',
      titulo: 'Item já separado',
      mensagem: 'O item selecionado já foi separado, selecione outro item para separar.',
    });
  });

  it('código desconhecido e lista que não se pode procurar', () => {
    expect(identificaItemAleatorio(acessoItemPedido, itens(), '999')).toEqual({
      ok: false,
      motivo: 'naoEncontrado',
      titulo: 'Atenção!',
      mensagem: 'O código 999 informado não foi encontrado no pedido.',
    });
    expect(identificaItemAleatorio(acessoItemPedido, itens(), '1', () => null)).toMatchObject({
      ok: false,
      motivo: 'codBarras',
    });
  });

  it('o código do produto identifica a linha, mas a leitura só passa com um código de barras', () => {
    const lista = itens();
    const r = identificaItemAleatorio(acessoItemPedido, lista, '2');
    expect(r).toEqual({ ok: true, posicao: 2, lotes: null });
    const item = lista[2] as ItemPedido;
    expect(
      processaLeituraAleatoria(acessoItemPedido, item, entrada({ textoCodBarras: '2' })),
    ).toMatchObject({ ok: false, motivo: 'codBarras' });
    expect(
      processaLeituraAleatoria(acessoItemPedido, item, entrada({ textoCodBarras: '0222' })),
    ).toMatchObject({ ok: true, quantidade: 1 });
  });

  it('o índice responde como a busca linear', () => {
    const lista = itens();
    const indice = IndiceCodigos.de(lista, acessoItemPedido);
    for (const texto of ['1', '111', '222', '3', '333', '999', '']) {
      expect(indice.posicao(texto)).toBe(
        indexPorCodigo(
          lista,
          texto,
          (i) => i.idProduto,
          (i) => i.listaCodBarras,
        ),
      );
    }
  });

  // The checking module reads its own items through an adapter: no lots and no location.
  interface ItemContado {
    chave: number;
    codigos: CodBarrasUnidade[];
    conferir: number;
    conferida: number;
  }
  const acessoContado: AcessoItem<ItemContado> = {
    codigoProduto: (i) => i.chave,
    codigos: (i) => i.codigos,
    qtdFeita: (i) => i.conferida,
    qtdPedida: (i) => i.conferir,
  };

  it('as mesmas regras servem itens de outro módulo', () => {
    const contados: ItemContado[] = [
      { chave: 4, codigos: [cod('A', 1), cod('B', 12)], conferir: 12, conferida: 0 },
    ];
    const r = identificaItemAleatorio(acessoContado, contados, 'B');
    expect(r).toEqual({ ok: true, posicao: 0, lotes: null });
    const item = contados[0] as ItemContado;
    expect(
      processaLeituraAleatoria(
        acessoContado,
        item,
        entrada({ textoCodBarras: 'B', localAtual: 'X' }),
      ),
    ).toMatchObject({ ok: true, quantidade: 12 });
    item.conferida = 12;
    expect(processaLeituraAleatoria(acessoContado, item, entrada())).toMatchObject({
      motivo: 'jaSeparado',
    });
  });
});

describe('textoQuantidadeLinha', () => {
  it.each([
    [5, 0, 'Qtd 5 '],
    [5, 2.5, 'Qtd 5 / Sep 2.5'],
    [5, 5, 'Qtd 5 '],
    [0, 0, ''],
    [-1, 0, ''],
  ])('%d pedidos, %d feitos: %j', (pedida, feita, texto) => {
    expect(textoQuantidadeLinha(pedida, feita)).toBe(texto);
  });
});
