// Heap held by a loaded 4000-line picking (records + the state's indexes), in MB on stdout.
// Run with `node --expose-gc --import tsx`.
import { Separacao } from '../src/models/separacao/separacao';
import { SeparacoesProvider } from '../src/state/separacaoProvider';
import { separacaoGrande } from './fixtures';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');
const texto = JSON.stringify(separacaoGrande(40, 100));
gc();
const antes = process.memoryUsage().heapUsed;
const provider = new SeparacoesProvider();
provider.preencheItens(Separacao.fromJson(JSON.parse(texto) as Record<string, unknown>));
provider.preencheAtual();
gc();
const depois = process.memoryUsage().heapUsed;
console.log(JSON.stringify({ mb: (depois - antes) / 1024 / 1024, linhas: provider.itens.length }));
