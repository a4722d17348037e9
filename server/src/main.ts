import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { buildApp } from './app.js';
import { arquivoBanco, inteiroDoAmbiente, preparaPastaBanco, raizRepositorio } from './config.js';
import { openDb } from './db.js';
import { resumoDemo, seed } from './seed.js';

const porta = inteiroDoAmbiente(process.env.PORT, 8080);
const host = process.env.HOST?.trim() || '127.0.0.1';
const arquivo = arquivoBanco();

preparaPastaBanco(arquivo);
const novo = arquivo === ':memory:' || !existsSync(arquivo);
const db = openDb(arquivo);
if (novo) seed(db);

const app = await buildApp({
  db,
  clientDir: path.join(raizRepositorio, 'client', 'dist'),
  logger: process.env.LOG !== '0',
  testHooks: process.env.TEST_HOOKS === '1',
});

let encerrando = false;
async function encerra(sinal: string): Promise<void> {
  if (encerrando) return;
  encerrando = true;
  console.log(`\n${sinal} recebido, encerrando o servidor...`);
  try {
    await app.close();
  } finally {
    db.close();
  }
  process.exit(0);
}
process.on('SIGINT', () => void encerra('SIGINT'));
process.on('SIGTERM', () => void encerra('SIGTERM'));

try {
  await app.listen({ port: porta, host });
} catch (erro) {
  console.error('Não foi possível iniciar o servidor:', erro);
  db.close();
  process.exit(1);
}

const endereco = app.server.address();
const portaReal = typeof endereco === 'object' && endereco ? endereco.port : porta;
const enderecos = [`http://127.0.0.1:${portaReal}/api/`];
// Listening on every interface: a phone on the same network needs the machine's own address.
if (host === '0.0.0.0' || host === '::') {
  for (const lista of Object.values(networkInterfaces())) {
    for (const rede of lista ?? []) {
      if (rede.family === 'IPv4' && !rede.internal) {
        enderecos.push(`http://${rede.address}:${portaReal}/api/`);
      }
    }
  }
}

console.log('');
console.log(`Banco de dados: ${arquivo}${novo ? ' (criado agora com dados de demonstração)' : ''}`);
if (!existsSync(path.join(raizRepositorio, 'client', 'dist', 'index.html'))) {
  console.log('Aplicativo ainda não construído: rode "npm run build" para servi-lo em /.');
}
console.log('Endereço para a tela de login:');
for (const e of enderecos) console.log(`  ${e}`);
console.log('Logins de demonstração:');
for (const linha of resumoDemo()) console.log(linha);
if (process.env.TEST_HOOKS === '1') console.log('Ganchos de teste ativos em /api/__test/.');
