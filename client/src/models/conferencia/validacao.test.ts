// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CodBarrasUnidade } from '../codBarrasUnidade';
import { identificaItemAleatorio, textoQuantidadeLinha } from '../leitura';
import { ItemConferencia } from './itemConferencia';
import { acessoItemConferencia, validaLeituraConferencia } from './validacao';

function cod(codBarras: string, multiplicador = 1): CodBarrasUnidade {
  return new CodBarrasUnidade(codBarras, multiplicador);
}

function item(campos: Partial<ItemConferencia> = {}): ItemConferencia {
  return Object.assign(
    new ItemConferencia(),
    {
      idConferenciaItem: 1,
      chaveProduto: 55,
      qtdConferir: 24,
      qtdConferida: 0,
      listaCodBarras: [cod('UN', 1), cod('CX', 12), cod('0789', 1), cod('BLOQ', 0)],
    },
    campos,
  );
}

const invalido = {
  ok: false,
  motivo: 'codBarras',
  titulo: 'Código de Barras Inválido',
  mensagem: 'O código de barras informado é diferente do(s) código(s) de barras do item.',
};

function qtdInvalida(mensagem: string) {
  return { ok: false, motivo: 'quantidade', titulo: 'Quantidade Inválida', mensagem };
}

describe('leitura na conferência', () => {
  it.each<[string, Partial<ItemConferencia>, string, string, Record<string, unknown>]>([
    ['unidade', {}, 'UN', '1', { ok: true, quantidade: 1 }],
    ['o segundo código, de multiplicador 12, soma 12', {}, 'CX', '1', { ok: true, quantidade: 12 }],
    ['vírgula decimal', {}, 'UN', ' 2,5 ', { ok: true, quantidade: 2.5 }],
    ['mesmo valor inteiro sem o zero à esquerda', {}, '789', '1', { ok: true, quantidade: 1 }],
    ['a chave do produto não é código de barras', {}, '55', '1', invalido],
    ['código de outro produto', {}, 'XYZ', '1', invalido],
    ['multiplicador 0', {}, 'BLOQ', '1', invalido],
    ['quantidade vazia', {}, 'UN', '', qtdInvalida('Preencha o campo quantidade.')],
    [
      'quantidade não numérica',
      {},
      'UN',
      'x',
      qtdInvalida('Preencha o campo com um número válido.'),
    ],
    [
      'quantidade negativa',
      {},
      'UN',
      '-1',
      qtdInvalida('Preencha o campo com uma quantidade maior ou igual a 0.'),
    ],
    [
      'passa da quantidade a conferir',
      { qtdConferida: 13 },
      'CX',
      '1',
      qtdInvalida('Preencha o campo com a quantidade necessária para esse item.'),
    ],
    ['completa exatamente', { qtdConferida: 12 }, 'CX', '1', { ok: true, quantidade: 12 }],
    [
      'item já conferido',
      { qtdConferida: 24 },
      'UN',
      '1',
      {
        ok: false,
        motivo: 'jaSeparado',
        titulo: 'Item já separado',
        mensagem: 'O item selecionado já foi separado, selecione outro item para separar.',
      },
    ],
    [
      'um problema informado não impede a leitura',
      { alertaMensagem: 'avariado' },
      'UN',
      '1',
      { ok: true, quantidade: 1 },
    ],
  ])('%s', (_caso, campos, codigo, qtd, esperado) => {
    expect(validaLeituraConferencia(item(campos), codigo, qtd)).toMatchObject(esperado);
  });

  it('um item cujos códigos vieram ilegíveis é recusado com o motivo', () => {
    const ruim = ItemConferencia.fromJson({
      IdConferenciaItem: 1,
      IdConferencia: 10,
      ChaveCodigoItem: 1,
      ChaveProduto: 55,
      QtdConferir: 2,
      CodBarras: 'abc',
    });
    expect(validaLeituraConferencia(ruim, '55', '1')).toEqual({
      ok: false,
      motivo: 'ilegivel',
      titulo: 'Item com dados inválidos',
      mensagem:
        'Os dados deste item vieram inválidos do servidor: Campo "CodBarras" inválido: o ' +
        'texto não é JSON. A leitura não foi registrada; informe o problema no item.',
    });
  });

  it('sem lotes nem local: o item identificado é o item lido', () => {
    const itens = [
      item({ idConferenciaItem: 1, chaveProduto: 1, listaCodBarras: [cod('111')] }),
      item({ idConferenciaItem: 2, chaveProduto: 2, listaCodBarras: [cod('222')] }),
    ];
    expect(identificaItemAleatorio(acessoItemConferencia, itens, '222')).toEqual({
      ok: true,
      posicao: 1,
      lotes: null,
    });
    expect(identificaItemAleatorio(acessoItemConferencia, itens, '2')).toMatchObject({
      ok: true,
      posicao: 1,
    });
    expect(identificaItemAleatorio(acessoItemConferencia, itens, '0222')).toEqual({
      ok: false,
      motivo: 'naoEncontrado',
      titulo: 'Atenção!',
      mensagem: 'O código 0222 informado não foi encontrado no pedido.',
    });
  });

  it.each([
    [5, 0, 'Qtd 5 '],
    [5, 2, 'Qtd 5 / Sep 2'],
    [5, 5, 'Qtd 5 '],
    [0, 0, ''],
  ])('linha da lista: %d a conferir, %d conferidos: %j', (conferir, conferida, texto) => {
    const i = item({ qtdConferir: conferir, qtdConferida: conferida });
    expect(
      textoQuantidadeLinha(acessoItemConferencia.qtdPedida(i), acessoItemConferencia.qtdFeita(i)),
    ).toBe(texto);
  });
});
