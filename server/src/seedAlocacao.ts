import type { Db } from './db.js';
import { dataHora } from './util.js';

// Put-away demo data, per company. Ids are the company's number followed by the case, so tests
// and a newcomer can name them: document 101 is company 1's first, item 1001 its first line.

/** A product of the demo catalogue without brand, only received for put-away. */
const PRODUTO_SEM_MARCA = {
  codigo: 1050,
  descricao: 'Abraçadeira de nylon 200mm (pacote c/ 100)',
  numOriginal: null,
  numFabricante: 'AB-200',
  local: 'M-01-01',
  codBarras: '7896543010506',
};

interface NovoDocumento {
  n: number;
  codigoRegistro: number;
  numeroDocumento: string | null;
  entidade: [string, string] | null;
  tipoOrigem?: number;
  diasAtras: number;
  itens: NovoItem[];
}

interface NovoItem {
  n: number;
  codigo: number;
  local: string;
  quantidade: number | string;
  lote?: string;
  guardada?: number;
}

const FORNECEDOR: [string, string] = ['F001', 'Autopeças Fornecedora Ltda'];

/** Every case a worker meets, in the documents of each company. */
const DOCUMENTOS_ALOCACAO: NovoDocumento[] = [
  // Documents 1 to 3 share their ERP keys and show as one pending row.
  {
    n: 1,
    codigoRegistro: 5001,
    numeroDocumento: '000123',
    entidade: FORNECEDOR,
    diasAtras: 2,
    itens: [
      // Room for an excess: its reserve location C-01-01 takes what does not fit.
      { n: 1, codigo: 1001, local: 'A-01-01', quantidade: 12 },
      { n: 2, codigo: 1003, local: 'A-01-03', quantidade: 10, guardada: 4 },
      // Also pending in document 2: merged when both are chosen.
      { n: 3, codigo: 1008, local: 'A-03-02', quantidade: 5 },
    ],
  },
  {
    n: 2,
    codigoRegistro: 5001,
    numeroDocumento: '000124',
    entidade: FORNECEDOR,
    diasAtras: 2,
    itens: [
      { n: 4, codigo: 1008, local: 'A-03-02', quantidade: 3 },
      // Differ only by lot: never merged.
      { n: 5, codigo: 1006, local: 'B-01-01', quantidade: 4, lote: 'L2403-A' },
      { n: 6, codigo: 1006, local: 'B-01-01', quantidade: 6, lote: 'L2410-B' },
    ],
  },
  {
    n: 3,
    codigoRegistro: 5001,
    numeroDocumento: '000125',
    entidade: FORNECEDOR,
    diasAtras: 2,
    itens: [
      { n: 7, codigo: 1005, local: 'B-02-01', quantidade: 2.5 },
      // As some ERP imports write it.
      { n: 8, codigo: 1009, local: 'A-03-03', quantidade: '7' },
      { n: 9, codigo: PRODUTO_SEM_MARCA.codigo, local: PRODUTO_SEM_MARCA.local, quantidade: 2 },
      { n: 10, codigo: 1002, local: 'A-01-02', quantidade: 3, guardada: 3 },
    ],
  },
  // A small document to put away from start to end.
  {
    n: 4,
    codigoRegistro: 5002,
    numeroDocumento: '000200',
    entidade: ['F002', 'Rodamax Distribuidora S.A.'],
    diasAtras: 1,
    itens: [
      // The ERP suggested no location: the worker chooses one.
      { n: 11, codigo: 1010, local: '', quantidade: 2 },
      { n: 12, codigo: 1011, local: 'B-03-02', quantidade: 3 },
      { n: 13, codigo: 1004, local: 'A-02-01', quantidade: 4 },
    ],
  },
  // Goods taken out by a location change, waiting for their new location.
  {
    n: 5,
    codigoRegistro: 7001,
    numeroDocumento: null,
    entidade: null,
    tipoOrigem: 2,
    diasAtras: 0,
    itens: [{ n: 14, codigo: 1012, local: 'B-02-02', quantidade: 4 }],
  },
  {
    n: 6,
    codigoRegistro: 5003,
    numeroDocumento: '000300',
    entidade: ['F003', 'Ignix Componentes Ltda'],
    diasAtras: 0,
    itens: [
      { n: 15, codigo: 1007, local: 'A-03-01', quantidade: 6 },
      { n: 16, codigo: 1014, local: 'A-04-02', quantidade: 2 },
    ],
  },
];

const idAlocacao = (idEmpresa: number, n: number): number => idEmpresa * 100 + n;
const idAlocacaoItem = (idEmpresa: number, n: number): number => idEmpresa * 1000 + n;

function criacao(agora: Date, diasAtras: number): string {
  const data = new Date(agora);
  data.setDate(data.getDate() - diasAtras);
  data.setHours(15, 7, 9, 0);
  return dataHora(data);
}

function semeiaProdutoSemMarca(db: Db, idEmpresa: number): void {
  const p = PRODUTO_SEM_MARCA;
  db.run(
    `INSERT INTO produtos (id_empresa, codigo, descricao, num_original, num_fabricante, id_marca,
        unidade, peso, local_atual)
      VALUES (?, ?, ?, ?, ?, NULL, 'PC', 0.4, ?)`,
    [idEmpresa, p.codigo, p.descricao, p.numOriginal, p.numFabricante, p.local],
  );
  db.run(
    `INSERT INTO produto_codbarras (id_empresa, cod_barras, codigo, multiplicador, ordem)
      VALUES (?, ?, ?, 1, 0)`,
    [idEmpresa, p.codBarras, p.codigo],
  );
}

/** The put-away documents of one company; the catalogue must already be there. */
export function semeiaAlocacao(db: Db, idEmpresa: number, agora: Date): void {
  semeiaProdutoSemMarca(db, idEmpresa);
  semeiaTroca(db, idEmpresa, agora);
  for (const d of DOCUMENTOS_ALOCACAO) {
    const id = idAlocacao(idEmpresa, d.n);
    db.run(
      `INSERT INTO alocacoes (id_alocacao, id_empresa, chave_empresa, chave_tipo_movimento,
          chave_codigo_registro, data_criacao, numero_documento, cod_entidade, razao_social,
          tipo_origem)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        id,
        idEmpresa,
        idEmpresa,
        d.tipoOrigem ? 30 : 10,
        d.codigoRegistro,
        criacao(agora, d.diasAtras),
        d.numeroDocumento,
        d.entidade?.[0] ?? null,
        d.entidade?.[1] ?? null,
        d.tipoOrigem ?? 0,
      ],
    );
    for (const i of d.itens) {
      const guardada = i.guardada ?? 0;
      const concluido = guardada >= Number(i.quantidade);
      const item = idAlocacaoItem(idEmpresa, i.n);
      db.run(
        `INSERT INTO alocacao_itens (id_alocacao_item, id_alocacao, id_empresa, codigo, chave_lote,
            local_sugerido, quant_sugerida, quant_guardada, local_guardado, flag_concluido,
            data_inicio, data_conclusao, id_usuario)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          item,
          id,
          idEmpresa,
          i.codigo,
          i.lote ?? '',
          i.local,
          i.quantidade,
          guardada,
          guardada > 0 ? i.local : '',
          concluido,
          guardada > 0 ? criacao(agora, 0) : null,
          concluido ? criacao(agora, 0) : null,
          guardada > 0 ? 1 : null,
        ],
      );
      if (guardada > 0) {
        db.run(
          `INSERT INTO alocacao_guardas (id_alocacao_item, tipo, localizacao, quantidade)
            VALUES (?, 'G', ?, ?)`,
          [item, i.local, guardada],
        );
      }
    }
  }
}

// Location changes ---------------------------------------------------------------------------

/** Two products sharing an original part number: a search by it offers both. */
const PRODUTOS_TROCA = [
  {
    codigo: 1052,
    descricao: 'Terminal de direção lado esquerdo',
    numOriginal: 'TR-5500',
    numFabricante: 'RX-TD-E',
    codBarras: '7896543010520',
    local: 'D-01-01',
    estoque: 8,
  },
  {
    codigo: 1053,
    descricao: 'Terminal de direção lado direito',
    numOriginal: 'TR-5500',
    numFabricante: 'RX-TD-D',
    codBarras: '7896543010537',
    local: 'D-01-02',
    estoque: 5,
  },
];

/** A registered empty location to move products to; "Z-99-99" stays unregistered. */
const LOCAL_DESTINO_TROCA = 'D-02-01';

/** The product whose movements show an entry of 12 and two exits of 2.5. */
const PRODUTO_COM_MOVIMENTOS = 1001;

function semeiaTroca(db: Db, idEmpresa: number, agora: Date): void {
  for (const local of [...PRODUTOS_TROCA.map((p) => p.local), LOCAL_DESTINO_TROCA]) {
    db.run(
      `INSERT INTO localizacoes (id_empresa, localizacao, tipo_local, criada_em)
        VALUES (?, ?, 'P', ?)`,
      [idEmpresa, local, dataHora(agora)],
    );
  }
  for (const p of PRODUTOS_TROCA) {
    db.run(
      `INSERT INTO produtos (id_empresa, codigo, descricao, num_original, num_fabricante, id_marca,
          unidade, peso, local_atual, ultima_compra)
        VALUES (?, ?, ?, ?, ?, '20', 'UN', 0.9, ?, '2024-10-02 00:00:00')`,
      [idEmpresa, p.codigo, p.descricao, p.numOriginal, p.numFabricante, p.local],
    );
    db.run(
      `INSERT INTO produto_codbarras (id_empresa, cod_barras, codigo, multiplicador, ordem)
        VALUES (?, ?, ?, 1, 0)`,
      [idEmpresa, p.codBarras, p.codigo],
    );
    db.run(
      `INSERT INTO estoque (id_empresa, codigo, localizacao, chave_lote, quantidade)
        VALUES (?, ?, ?, '', ?)`,
      [idEmpresa, p.codigo, p.local, p.estoque],
    );
  }
  const movimentos: [number, string, number, string, number, string, number][] = [
    [1, 'ENTRADA', 101, 'COMPRA', 12, 'Autopeças Fornecedora Ltda', 10],
    [2, 'SAIDA', 201, 'VENDA', 2.5, 'Auto Center Paulista', 5],
    [2, 'SAIDA', 201, 'VENDA', 2.5, 'Oficina Mecânica São Jorge', 2],
  ];
  for (const [tipo, dsc, op, nome, qtd, razao, dias] of movimentos) {
    const data = new Date(agora);
    data.setDate(data.getDate() - dias);
    data.setHours(10, 30, 0, 0);
    db.run(
      `INSERT INTO movimentacoes (id_empresa, codigo, tipo_movimento, dsc_tipo_movimento,
          data_movimento, cod_operacao, nome_operacao, quant_movimentada, razao_social)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [idEmpresa, PRODUTO_COM_MOVIMENTOS, tipo, dsc, dataHora(data), op, nome, qtd, razao],
    );
  }
}
