// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientFor, startStub, type Stub } from '../../test/stubServer';
import { TipoPesquisaProduto } from '../models/produto';
import type { PreferencesStore } from '../services/preferences';
import { InformacoesProvider } from './informacoesProvider';

const EMPRESAS = [
  { IdEmpresa: 1, Nome: 'Matriz', ApelidoServer: 'SP', Server: 'http://sp/api/', Cor: '#2196F3' },
  {
    IdEmpresa: 2,
    Nome: 'Filial Norte',
    ApelidoServer: 'SP',
    Server: 'http://sp/api/',
    Cor: '#FF0000',
  },
  { IdEmpresa: 3, Nome: 'Filial Sul', ApelidoServer: 'RS', Server: 'http://rs/api/' },
];

function usuario(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    IdUsuario: 7,
    Nome: 'Ana Souza',
    FlagAdministrador: false,
    Empresas: '1,3',
    Permissoes: { PERMITE_TROCA_LOCAL: true },
    Modulos: ['SEPARACAO', 'BALANCO'],
    ...extra,
  };
}

let stub: Stub;
let prefs: PreferencesStore;
let info: InformacoesProvider;
let notificacoes: number;

beforeAll(async () => {
  stub = await startStub();
});
afterAll(() => stub.close());

beforeEach(() => {
  stub.requests.length = 0;
  stub.handler = (req) => (req.url === '/api/empresas' ? { json: EMPRESAS } : { json: [] });
  const c = clientFor(stub.base);
  prefs = c.prefs;
  info = new InformacoesProvider(c.client, () => prefs);
  notificacoes = 0;
  info.addListener(() => notificacoes++);
});

describe('preencheInfos', () => {
  it("keeps only the user's companies, in the server's order", async () => {
    prefs.setInt('idEmpresa', 1);
    await info.preencheInfos(usuario());
    expect(info.listaEmpresas.map((e) => e.idEmpresa)).toEqual([1, 3]);
    expect(info.empresaSelecionada?.nome).toBe('Matriz');
    expect(info.modulos).toEqual(['SEPARACAO', 'BALANCO']);
    expect(info.usuario).toEqual({ IdUsuario: 7, Nome: 'Ana Souza', FlagAdministrador: false });
    expect(notificacoes).toBeGreaterThan(0);
  });

  it("falls back to the first company when the stored one is not the user's", async () => {
    prefs.setInt('idEmpresa', 2);
    await info.preencheInfos(usuario());
    expect(info.empresaSelecionada?.idEmpresa).toBe(1);
    expect(info.listaEmpresas[0]?.selecionada).toBe(true);
  });

  it.each([
    ['absent', null],
    ['zero', 0],
    ['negative', -4],
  ])('ends without a company when the stored id is %s, storing 0', async (_caso, valor) => {
    if (valor !== null) prefs.setInt('idEmpresa', valor);
    await info.preencheInfos(usuario());
    expect(info.empresaSelecionada).toBeNull();
    expect(prefs.getInt('idEmpresa')).toBe(0);
    expect(stub.requests).toHaveLength(0);
  });

  it.each([
    ['Permissoes missing', { Permissoes: undefined }],
    ['Modulos not a list', { Modulos: 'SEPARACAO' }],
    ['Empresas not a text', { Empresas: 13 }],
    ['a flag that is not a boolean', { DesabilitaPainelLocal: 'S' }],
  ])('fails with a clear message when %s', async (_caso, extra) => {
    await expect(info.preencheInfos(usuario(extra))).rejects.toThrow(/Resposta de login inválida/);
  });
});

describe('companies', () => {
  it('a company without "Cor" or with an invalid one gets the default blue', async () => {
    stub.handler = () => ({
      json: [
        { IdEmpresa: 1, Nome: 'A' },
        { IdEmpresa: 3, Nome: 'B', Cor: 'azul' },
      ],
    });
    await info.preencheInfos(usuario());
    await info.buscaEmpresas();
    expect(info.listaEmpresas.map((e) => e.corSistema.toCss())).toEqual([
      'rgba(33, 150, 243, 1)',
      'rgba(33, 150, 243, 1)',
    ]);
  });

  it('an answer that is not a list fails and keeps the previous list', async () => {
    await info.preencheInfos(usuario());
    await info.buscaEmpresas();
    stub.handler = () => ({ json: { erro: 1 } });
    await expect(info.buscaEmpresas()).rejects.toThrow(/lista/);
    expect(info.listaEmpresas).toHaveLength(2);
  });

  it('selecionaEmpresa marks the chosen company and stores its id; the same id only announces', async () => {
    await info.preencheInfos(usuario());
    await info.buscaEmpresas();
    await info.selecionaEmpresa(3);
    expect(info.listaEmpresas.map((e) => e.selecionada)).toEqual([false, true]);
    expect(prefs.getInt('idEmpresa')).toBe(3);
    const antes = notificacoes;
    prefs.setInt('idEmpresa', 99);
    await info.selecionaEmpresa(3);
    expect(notificacoes).toBe(antes + 1);
    expect(prefs.getInt('idEmpresa')).toBe(99);
  });

  it('reset forgets user and company but keeps the modules', async () => {
    prefs.setInt('idEmpresa', 1);
    await info.preencheInfos(usuario());
    info.reset();
    expect(info.usuario).toEqual({});
    expect(info.empresaSelecionada).toBeNull();
    expect(info.modulos).toEqual(['SEPARACAO', 'BALANCO']);
  });
});

describe('product and location search', () => {
  it('sends the search with its keys in order and reads lenient quantities', async () => {
    prefs.setInt('idEmpresa', 3);
    await info.preencheInfos(usuario());
    stub.requests.length = 0;
    stub.handler = () => ({
      json: [{ Codigo: 10, Descricao: 'Filtro', QuantEstoque: '12.5', QuantDisponivel: 3 }],
    });
    info.setTipoPesquisaProduto(TipoPesquisaProduto.Local);
    await info.buscaProdutos("A-01' OR 1=1");
    expect(stub.requests[0]?.url).toBe('/api/busca-produto');
    expect(stub.requests[0]?.body).toBe(
      JSON.stringify({ Pesquisa: "A-01' OR 1=1", TipoPesquisaProduto: 'Localizacao', Empresa: 3 }),
    );
    expect(info.produtos[0]).toMatchObject({
      quantEstoque: 12.5,
      quantDisponivel: 3,
      quantReservada: 0,
    });
  });

  it.each([
    {
      lista: 'produtos' as const,
      rota: 'POST busca-produto',
      antiga: () => info.buscaProdutos('7891000100103'),
      nova: () => info.buscaProdutos('7891000100202'),
      respostaAntiga: [{ Codigo: 1, Descricao: 'Antigo' }],
      respostaNova: [{ Codigo: 2, Descricao: 'Novo' }],
      lidos: () => info.produtos.map((p) => p.descricao),
      esperado: ['Novo'],
    },
    {
      lista: 'localizacoes' as const,
      rota: 'POST localizacoes',
      antiga: () => info.buscaLocalizacoes('A'),
      nova: () => info.incluirLocal('B-01'),
      respostaAntiga: [{ Localizacao: 'A-01' }, { Localizacao: 'A-02' }],
      respostaNova: [{ Localizacao: 'B-01' }],
      lidos: () => info.localizacoes.map((l) => l.localizacao),
      esperado: ['B-01'],
    },
  ])(
    'an earlier $lista answer arriving after a later one does not replace it',
    async ({ rota, antiga, nova, respostaAntiga, respostaNova, lidos, esperado }) => {
      const presa = stub.segura(rota);
      const primeira = antiga();
      await presa.chegou;
      stub.handler = () => ({ json: respostaNova });
      await expect(nova()).resolves.toBe(true);
      presa.solta({ json: respostaAntiga });
      // Dropped, so the screen says nothing about it either.
      await expect(primeira).resolves.toBe(false);
      expect(lidos()).toEqual(esperado);
    },
  );

  it.each([
    {
      lista: 'produtos' as const,
      rota: 'POST busca-produto',
      busca: () => info.buscaProdutos('7891000100103'),
      abre: () => info.limpaProdutos(),
      resposta: [{ Codigo: 1, Descricao: 'Antigo' }],
      lidos: () => info.produtos,
    },
    {
      lista: 'localizacoes' as const,
      rota: 'POST localizacoes',
      busca: () => info.buscaLocalizacoes('A'),
      abre: () => info.limpaLocalizacoes(),
      resposta: [{ Localizacao: 'A-01' }],
      lidos: () => info.localizacoes,
    },
  ])(
    'the $lista screen opened again starts empty, whatever answers from its last visit',
    async ({ rota, busca, abre, resposta, lidos }) => {
      const presa = stub.segura(rota);
      const anterior = busca();
      await presa.chegou;
      abre();
      presa.solta({ json: resposta });
      await expect(anterior).resolves.toBe(false);
      expect(lidos()).toEqual([]);
    },
  );

  it('a failing location registration keeps the previous list', async () => {
    stub.handler = () => ({ json: [{ Localizacao: 'A-01' }] });
    await info.buscaLocalizacoes('');
    expect(stub.requests.at(-1)?.json).toEqual({ Local: '', Empresa: null });
    stub.handler = () => ({ status: 400, json: 'Local já cadastrado' });
    await expect(info.incluirLocal('A-01')).rejects.toThrow('Local já cadastrado');
    expect(info.localizacoes.map((l) => l.localizacao)).toEqual(['A-01']);
  });
});
