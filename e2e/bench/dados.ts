// Generated work for the browser benchmark: a catalogue of products with realistic EAN-13 codes
// (some with a box code standing for several units) on shelves drawn at random, and the
// pickings and checkings the benchmark opens, written straight into the server's database.
import Database from 'better-sqlite3';

export type Modo = 'sequencial' | 'aleatorio' | 'conferencia';

export interface ProdutoBench {
  codigo: number;
  descricao: string;
  ean: string;
  /** The box's code and the units it stands for, for some products. */
  caixa: { codigo: string; multiplicador: number } | null;
  local: string;
}

export interface LinhaBench {
  produto: ProdutoBench;
  qtd: number;
}

export interface DocumentoBench {
  id: number;
  empresa: number;
  modo: Modo;
  /** In walking order (by location) for a picking, as listed for a checking. */
  linhas: LinhaBench[];
}

/** A small deterministic generator, so every run works on the same data. */
export function geradorAleatorio(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** GTIN check digit (EAN-13, DUN-14) for the digits before it. */
export function digitoGtin(base: string): string {
  let soma = 0;
  for (let i = 0; i < base.length; i++) {
    const digito = Number(base[base.length - 1 - i]);
    soma += i % 2 === 0 ? digito * 3 : digito;
  }
  return String((10 - (soma % 10)) % 10);
}

const NOMES = ['Filtro', 'Pastilha', 'Disco', 'Vela', 'Correia', 'Junta', 'Bomba', 'Sensor'];
const DETALHES = ['dianteiro', 'traseiro', 'reforçado', 'original', 'linha pesada', '12V'];
const RUAS = 'ABCDEFGHJKLM';

function catalogo(quantidade: number, sorteio: () => number): ProdutoBench[] {
  const produtos: ProdutoBench[] = [];
  for (let i = 0; i < quantidade; i++) {
    const codigo = 300000 + i;
    const base = `7891234${String(i).padStart(5, '0')}`;
    const ean = base + digitoGtin(base);
    let caixa: ProdutoBench['caixa'] = null;
    if (sorteio() < 0.3) {
      const multiplicador = sorteio() < 0.5 ? 6 : 12;
      const dun = `${multiplicador === 6 ? 2 : 1}${ean.slice(0, 12)}`;
      caixa = { codigo: dun + digitoGtin(dun), multiplicador };
    }
    const rua = RUAS[Math.floor(sorteio() * RUAS.length)];
    const modulo = String(1 + Math.floor(sorteio() * 40)).padStart(2, '0');
    const nivel = String(1 + Math.floor(sorteio() * 5)).padStart(2, '0');
    produtos.push({
      codigo,
      descricao: `${NOMES[i % NOMES.length]} ${DETALHES[i % DETALHES.length]} ${codigo}`,
      ean,
      caixa,
      local: `${rua}-${modulo}-${nivel}`,
    });
  }
  return produtos;
}

function sorteiaProdutos(
  produtos: ProdutoBench[],
  n: number,
  sorteio: () => number,
): ProdutoBench[] {
  const copia = produtos.slice();
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(sorteio() * (copia.length - i));
    [copia[i], copia[j]] = [copia[j] as ProdutoBench, copia[i] as ProdutoBench];
  }
  return copia.slice(0, n);
}

/**
 * The quantity asked of a line. `fator` scales it up for small documents, so the scans of a run
 * never finish one (a finished document leaves the screen being measured).
 */
function quantidade(p: ProdutoBench, fator: number, sorteio: () => number): number {
  const base = p.caixa
    ? p.caixa.multiplicador * (1 + Math.floor(sorteio() * 2)) + Math.floor(sorteio() * 4)
    : 1 + Math.floor(sorteio() * 6);
  return base * fator;
}

export interface PedidoDocumento {
  /** The company it belongs to: the picking list loads every picking of the company whole. */
  empresa: number;
  modo: Modo;
  linhas: number;
  /** Scans the run makes on it. */
  leituras: number;
}

/**
 * Writes the catalogue and the documents into the database of a running development server
 * (in companies where the demo user works) and answers the documents.
 */
export function geraDados(dbFile: string, pedidos: PedidoDocumento[]): DocumentoBench[] {
  const sorteio = geradorAleatorio(20261220);
  const maior = Math.max(...pedidos.map((p) => p.linhas));
  const produtos = catalogo(maior + 500, sorteio);
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  const agora = '2026-12-20 07:30:00';
  const documentos: DocumentoBench[] = [];
  try {
    db.transaction(() => {
      const insLocal = db.prepare(
        `INSERT OR IGNORE INTO localizacoes (id_empresa, localizacao, tipo_local, criada_em)
          VALUES (?, ?, 'P', ?)`,
      );
      const insProduto = db.prepare(
        `INSERT INTO produtos (id_empresa, codigo, descricao, num_original, num_fabricante,
            unidade, peso, local_atual) VALUES (?, ?, ?, ?, ?, 'UN', 0.4, ?)`,
      );
      const insCodigo = db.prepare(
        `INSERT INTO produto_codbarras (id_empresa, cod_barras, codigo, multiplicador, ordem)
          VALUES (?, ?, ?, ?, ?)`,
      );
      for (const e of new Set(pedidos.map((p) => p.empresa))) {
        for (const p of produtos) {
          insLocal.run(e, p.local, agora);
          insProduto.run(e, p.codigo, p.descricao, `OR-${p.codigo}`, `FB-${p.codigo}`, p.local);
          insCodigo.run(e, p.ean, p.codigo, 1, 0);
          if (p.caixa) insCodigo.run(e, p.caixa.codigo, p.codigo, p.caixa.multiplicador, 1);
        }
      }

      let idSeparacao = 9100;
      let idConferencia = 9200;
      for (const pedido of pedidos) {
        const fator = Math.max(1, Math.ceil((3 * pedido.leituras) / (pedido.linhas * 5)));
        const linhas = sorteiaProdutos(produtos, pedido.linhas, sorteio).map((produto) => ({
          produto,
          qtd: quantidade(produto, fator, sorteio),
        }));
        if (pedido.modo === 'conferencia') {
          const id = ++idConferencia;
          insereConferencia(db, id, pedido.empresa, linhas, agora);
          documentos.push({ id, empresa: pedido.empresa, modo: pedido.modo, linhas });
        } else {
          const id = ++idSeparacao;
          const emOrdem = insereSeparacao(db, id, pedido.empresa, linhas, agora);
          documentos.push({ id, empresa: pedido.empresa, modo: pedido.modo, linhas: emOrdem });
        }
      }
    })();
  } finally {
    db.close();
  }
  return documentos;
}

/**
 * Puts a document back as never started, as it was generated: free for any worker, so its list
 * offers "Iniciar" again. A picking's or checking's start only marks it taken and begun.
 */
export function desfazInicio(dbFile: string, documento: DocumentoBench): void {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 10000');
  try {
    if (documento.modo === 'conferencia') {
      db.prepare(
        `UPDATE conferencias SET status_conferencia = 0, data_inicio = NULL, id_usuario = NULL
          WHERE id_conferencia = ?`,
      ).run(documento.id);
    } else {
      db.prepare(
        `UPDATE separacoes SET tipo_status = 0, data_hora_inicio = NULL, id_usuario = NULL
          WHERE id_separacao = ?`,
      ).run(documento.id);
    }
  } finally {
    db.close();
  }
}

const codBarrasJson = (p: ProdutoBench) =>
  JSON.stringify([
    { CodBarras: p.ean, Multiplicador: 1 },
    ...(p.caixa ? [{ CodBarras: p.caixa.codigo, Multiplicador: p.caixa.multiplicador }] : []),
  ]);

function insereSeparacao(
  db: Database.Database,
  id: number,
  empresa: number,
  linhas: LinhaBench[],
  agora: string,
): LinhaBench[] {
  db.prepare(
    `INSERT INTO separacoes (id_separacao, id_empresa, codigo_empresa_cliente, prioridade,
        qtd_itens, tipo_status, criada_em) VALUES (?, ?, ?, 0, ?, 0, ?)`,
  ).run(id, empresa, empresa, linhas.length, agora);
  // The walk follows the shelves; the products lie on them in no particular order.
  const emOrdem = linhas
    .slice()
    .sort(
      (a, b) =>
        a.produto.local.localeCompare(b.produto.local) || a.produto.codigo - b.produto.codigo,
    );
  const ordem = new Map(emOrdem.map((l, i) => [l, i + 1]));
  const insPedido = db.prepare(
    `INSERT INTO separacao_pedidos (id_separacao, id_pedido_cliente, data_movimento, id_cliente,
        nome_cliente, cidade, uf) VALUES (?, ?, ?, ?, ?, 'Campinas', 'SP')`,
  );
  const insItem = db.prepare(
    `INSERT INTO separacao_itens (id_pedido_separacao, id_pedido_item, id_produto, descricao, peso,
        num_fabricante, num_original, marca, unidade, cod_barras, local, local_json, ordem,
        qtd_atendida) VALUES (?, ?, ?, ?, 0.4, ?, ?, 'Marca Bench', 'UN', ?, ?, ?, ?, ?)`,
  );
  const porPedido = 100;
  for (let inicio = 0; inicio < linhas.length; inicio += porPedido) {
    const n = inicio / porPedido;
    const idPedido = insPedido.run(
      id,
      id * 1000 + n,
      agora,
      `C${n}`,
      `Cliente de teste ${n}`,
    ).lastInsertRowid;
    linhas.slice(inicio, inicio + porPedido).forEach((l, i) => {
      const p = l.produto;
      insItem.run(
        idPedido,
        i + 1,
        p.codigo,
        p.descricao,
        `FB-${p.codigo}`,
        `OR-${p.codigo}`,
        codBarrasJson(p),
        p.local,
        JSON.stringify([{ Local: p.local, TipoLocal: 'P' }]),
        ordem.get(l) ?? null,
        l.qtd,
      );
    });
  }
  return emOrdem;
}

function insereConferencia(
  db: Database.Database,
  id: number,
  empresa: number,
  linhas: LinhaBench[],
  agora: string,
): void {
  db.prepare(
    `INSERT INTO conferencias (id_conferencia, id_empresa, tipo_origem, chave_empresa,
        chave_tipo_movimento, chave_codigo_registro, info_adicional, data_criacao)
      VALUES (?, ?, 1, ?, 101, ?, ?, ?)`,
  ).run(id, empresa, empresa, id, `Conferência de teste ${id}`, agora);
  const ins = db.prepare(
    `INSERT INTO conferencia_itens (id_conferencia, chave_codigo_item, qtd_conferir, chave_produto,
        descricao, num_original, num_fabricante, marca, cod_barras)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'Marca Bench', ?)`,
  );
  linhas.forEach((l, i) => {
    const p = l.produto;
    ins.run(
      id,
      i + 1,
      l.qtd,
      p.codigo,
      p.descricao,
      `OR-${p.codigo}`,
      `FB-${p.codigo}`,
      codBarrasJson(p),
    );
  });
}
