import { deflateSync } from 'node:zlib';
import { expect, type Locator, type Page } from '@playwright/test';
import { consulta } from './db.js';
import { telaAtual } from './app.js';

/** Seeded documents of company 1 used by the delivery tests. */
export const NF1001 = {
  numero: 1001,
  etiquetas: ['VOL1001-01', 'VOL1001-02', 'VOL1001-03', 'VOL1001-04'],
};
export const NF1002 = { numero: 1002, etiquetas: ['VOL1002-01'] };

/** Width and height written in a JPEG file's frame header; null when it is not a JPEG. */
export function dimensoesJpeg(bytes: Uint8Array): { largura: number; altura: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marca = bytes[i + 1]!;
    const tamanho = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    // Start-of-frame markers (baseline, progressive, ...), not DHT/JPG/DAC.
    if (marca >= 0xc0 && marca <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marca)) {
      return {
        altura: (bytes[i + 5]! << 8) | bytes[i + 6]!,
        largura: (bytes[i + 7]! << 8) | bytes[i + 8]!,
      };
    }
    i += 2 + tamanho;
  }
  return null;
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(dados: Buffer): number {
  let c = 0xffffffff;
  for (const b of dados) c = TABELA_CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([tamanho, corpo, crc]);
}

/** A PNG photo of one colour, as a phone's camera app or gallery might hand over (not a JPEG). */
export function png(largura: number, altura: number, rgb: [number, number, number]): Buffer {
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 2, 0, 0, 0], 8);
  const linha = Buffer.alloc(1 + largura * 3);
  for (let x = 0; x < largura; x++) linha.set(rgb, 1 + x * 3);
  const bruto = Buffer.concat(Array.from({ length: altura }, () => linha));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(bruto)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/** From the home menu to the search with the two documents of one customer selected. */
export async function selecionaNotas(page: Page, numeros: number[]) {
  await telaAtual(page).getByText('Entrega de Mercadorias').click();
  await expect(telaAtual(page).getByTestId('titulo')).toContainText('Lista de Entregas');
  await telaAtual(page).getByRole('button', { name: 'Nova entrega' }).click();
  const busca = telaAtual(page);
  await expect(busca.getByTestId('titulo')).toContainText('Entrega de Mercadorias');
  for (const numero of numeros) {
    const item = busca.getByTestId('item-nota').filter({ hasText: `NF: ${numero}` });
    await item.getByRole('checkbox').check();
  }
  return busca;
}

/** From the home menu to the volume check of the given documents. */
export async function abreVolumes(page: Page, numeros: number[]) {
  const busca = await selecionaNotas(page, numeros);
  await busca.getByRole('button', { name: 'Conferir volumes' }).click();
  const tela = telaAtual(page);
  await expect(tela.getByTestId('titulo')).toContainText('Conferência de Volumes');
  return tela;
}

/** Searches the documents by one kind of filter ("Entidade", "N° Pedido", ...) with a text. */
export async function pesquisaPor(page: Page, busca: Locator, tipo: string, texto: string) {
  await busca.getByRole('combobox', { name: 'Pesquisar por' }).click();
  await page.getByRole('option', { name: tipo }).click();
  await busca.getByRole('textbox', { name: `Filtro por ${tipo}` }).fill(texto);
  await busca.getByRole('button', { name: 'Pesquisar', exact: true }).click();
}

/** Scans every label into the volume field and waits for the last confirmation. */
export async function confereTudo(
  page: Page,
  etiquetas: string[],
  scan: (p: Page, c: string) => Promise<void>,
) {
  const tela = telaAtual(page);
  const campo = tela.getByRole('textbox', { name: 'Cód. Barras' });
  // The screen is ready for the scanner once its field has the focus.
  await expect(campo).toBeFocused();
  for (const [i, etiqueta] of etiquetas.entries()) {
    await scan(page, etiqueta);
    await expect(tela.getByTestId('message-bar')).toContainText(
      i === etiquetas.length - 1 ? 'Todos volumes conferidos!' : 'Volume lido com sucesso!',
    );
    await expect(campo).toHaveValue('');
  }
}

interface EntregaGravada {
  id_entrega: number;
  tipo_entrega: string;
  nome_recebedor: string;
  rg_recebedor: string;
  cpf_recebedor: string;
  local: string;
  observacao: string;
}

export const entregasGravadas = (dbFile: string) =>
  consulta<EntregaGravada>(dbFile, 'SELECT * FROM entregas ORDER BY id_entrega');

export const notasDaEntrega = (dbFile: string, idEntrega: number) =>
  consulta<{ num_documento: number }>(
    dbFile,
    `SELECT o.num_documento FROM entrega_documentos d
      JOIN entrega_origens o ON o.id_entrega_origem = d.id_entrega_origem
      WHERE d.id_entrega = ? ORDER BY d.ordem`,
    idEntrega,
  ).map((n) => n.num_documento);

export const imagensDaEntrega = (dbFile: string, idEntrega: number) =>
  consulta<{ imagem: Buffer }>(
    dbFile,
    'SELECT imagem FROM entrega_imagens WHERE id_entrega = ? ORDER BY ordem',
    idEntrega,
  ).map((i) => new Uint8Array(i.imagem));
