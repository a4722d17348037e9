import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryStorage, startStub, type Stub, type StubRequest } from '../../../test/stubServer';
import { StateRegistry } from '../../global';
import { HttpService } from '../../services/http';
import { PreferencesStore } from '../../services/preferences';
import { Sessao, tokensEmMemoria, type TokenStore } from '../../services/sessao';
import { SharedPreferencesService } from '../../services/sharedPreferencesService';
import { StagingNotifier } from '../../stagingNotifier';
import { LoginState } from './loginState';

const EMPRESAS = [
  { IdEmpresa: 1, Nome: 'Matriz', ApelidoServer: 'SP', Server: '', Cor: '#2196F3' },
  { IdEmpresa: 3, Nome: 'Filial Sul', ApelidoServer: 'RS', Server: '' },
];

/** A logistics server that hands out `token` and refuses every other one with 401. */
async function servidor(token: string): Promise<Stub> {
  const stub = await startStub((req: StubRequest) => {
    if (req.chave === 'GET versao') return { json: 1 };
    if (req.chave === 'POST login') {
      return {
        json: {
          token,
          usuario: {
            IdUsuario: 7,
            Nome: 'Ana',
            Empresas: '1,3',
            Permissoes: {},
            Modulos: ['SEPARACAO'],
          },
        },
      };
    }
    if (req.headers['authorization'] !== token) {
      return { status: 401, text: 'Sessão expirada', contentType: 'text/plain; charset=utf-8' };
    }
    if (req.chave === 'GET empresas') return { json: EMPRESAS };
    return { status: 404, text: 'sem rota' };
  });
  return stub;
}

let servidores: Stub[] = [];
let prefs: PreferencesStore;
let tokens: TokenStore;
let estados: StateRegistry;

beforeEach(() => {
  servidores = [];
  prefs = new PreferencesStore(memoryStorage());
  tokens = tokensEmMemoria();
  const sessao = new Sessao({ prefs: () => prefs, tokens });
  estados = new StateRegistry({ client: new HttpService({ prefs, sessao }), prefs });
});
afterEach(async () => {
  for (const s of servidores) await s.close();
});

/** The login screen as it opens (reading the stored address) and signs in. */
async function entra(): Promise<string> {
  const tela = new LoginState(estados, {
    staging: new StagingNotifier(new SharedPreferencesService(() => prefs)),
    versionName: async () => '1.0.0',
  });
  await tela.abre();
  tela.set('login', 'ana');
  tela.set('senha', 'segredo');
  try {
    return await tela.logar(() => {});
  } finally {
    tela.fecha();
  }
}

const tokensDe = (s: Stub, chave: string) =>
  s.requests.filter((r) => r.chave === chave).map((r) => r.headers['authorization']);

describe('sign-in', () => {
  it('after the session expired, with a company chosen before: the new token asks for the companies', async () => {
    const a = await servidor('novo');
    servidores.push(a);
    prefs.setString('baseUrl', a.base);
    prefs.setInt('idEmpresa', 3);
    await tokens.write('token', 'expirado');

    expect(await entra()).toBe('/home');
    expect(tokensDe(a, 'GET empresas')).toEqual(['novo']);
    expect(estados.informacoes.empresaSelecionada?.idEmpresa).toBe(3);
    expect(await tokens.read('token')).toBe('novo');
  });

  it('after a company on another server was chosen: the next sign-in goes there, with its token', async () => {
    const a = await servidor('de-a');
    const b = await servidor('de-b');
    servidores.push(a, b);
    prefs.setString('baseUrl', a.base);
    expect(await entra()).toBe('/troca-empresa');
    expect(await estados.client.getRequest('empresas')).toEqual(EMPRESAS);

    // The company switch stores the other server's address; the worker signs out and in.
    await estados.informacoes.setBaseUrl(b.base);
    await estados.informacoes.selecionaEmpresa(3);
    await estados.sessao.sai();
    expect(await entra()).toBe('/home');
    expect(b.pedidos()).toEqual(['GET versao', 'POST login', 'GET empresas']);
    expect(tokensDe(b, 'GET empresas')).toEqual(['de-b']);
    expect(await estados.client.getBaseUrl()).toBe(b.base);
  });

  it('logout leaves no token for the next request', async () => {
    const a = await servidor('novo');
    servidores.push(a);
    prefs.setString('baseUrl', a.base);
    await entra();
    await estados.sessao.sai();
    await expect(estados.client.getRequest('empresas')).rejects.toBeTruthy();
    expect(tokensDe(a, 'GET empresas').at(-1)).toBe('');
    expect(await tokens.read('token')).toBeNull();
  });
});

describe('opening the screen', () => {
  const nova = (versionName: () => string | Promise<string>) =>
    new LoginState(estados, {
      staging: new StagingNotifier(new SharedPreferencesService(() => prefs)),
      versionName,
    });

  it('shows what is stored from its first drawing, and opening it draws nothing again', async () => {
    prefs.setString('baseUrl', 'http://10.0.0.5:8080/api/');
    prefs.setString('apelidoServer', 'CD Norte');
    prefs.setBool('stagingMode', true);
    const tela = nova(() => '2.3.0');
    expect(tela).toMatchObject({
      servidor: 'http://10.0.0.5:8080/api/',
      enderecoCampo: 'http://10.0.0.5:8080/api/',
      apelido: 'CD Norte',
      stagingChoice: true,
      versao: 'v2.3.0',
    });
    expect(await estados.client.getBaseUrl()).toBe('http://10.0.0.5:8080/api/');

    let desenhos = 0;
    tela.addListener(() => desenhos++);
    await tela.abre();
    expect(desenhos).toBe(0);
  });

  it('nothing stored: "Não configurado" stands until an address is chosen', async () => {
    const tela = nova(() => '2.3.0');
    expect(tela).toMatchObject({ servidor: null, apelido: null, stagingChoice: false });
    await tela.abre();
    expect(tela.servidor).toBeNull();
  });

  it('a version name that arrives later is shown when it does, unless the screen has closed', async () => {
    let entrega: (v: string) => void = () => {};
    const versao = () => new Promise<string>((r) => (entrega = r));

    const aberta = nova(versao);
    expect(aberta.versao).toBe('');
    let desenhos = 0;
    aberta.addListener(() => desenhos++);
    const abrindo = aberta.abre();
    entrega('2.3.0');
    await abrindo;
    expect(aberta.versao).toBe('v2.3.0');
    expect(desenhos).toBe(1);

    const fechada = nova(versao);
    const fechando = fechada.abre();
    fechada.fecha();
    entrega('2.3.0');
    await fechando;
    expect(fechada.versao).toBe('');
  });
});
