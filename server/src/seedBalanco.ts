/*
 * Fills the database with demo stock counts: catalogue additions for every company first, then
 * four counts for company 1 and one for company 4. A count is described as data, its items plus
 * one function per counting round, and a single helper turns that into a header row, item rows and
 * reading rows. The companies must already be inserted, because the catalogue loop reads them from
 * the database. Items also use product codes such as 1001 that are not among the products added
 * here. Creation and reading times are worked out from the moment passed in.
 */
import type { Db } from './db.js';
import { dataHora } from './util.js';
import { ean13 } from './seed.js';

/** Products only stock counts use: some are counted, the rest are found on the shelf. */
const PRODUTOS_BALANCO = [
  { codigo: 3001, descricao: 'Junta do cabeçote', marca: '70', numOriginal: '06A-103-383' },
  { codigo: 3002, descricao: 'Graxa para rolamentos 500g', marca: '50', numOriginal: null },
  { codigo: 3003, descricao: 'Farol de neblina H3 12V', marca: '60', numOriginal: 'N-017-753-6' },
  { codigo: 3004, descricao: 'Palheta do limpador 21 pol.', marca: '80', numOriginal: null },
  {
    codigo: 3005,
    descricao: 'Rolamento de roda dianteira',
    marca: '20',
    numOriginal: '5Z0-407-625',
  },
  {
    codigo: 3006,
    descricao: 'Sensor de temperatura da água',
    marca: '90',
    numOriginal: '059-919-501',
  },
] as const;

/** 3002 is lot-controlled and in no count, for trying a loose lot-controlled product. */
const LOTES_BALANCO: Record<number, [string, string][]> = {
  3002: [
    ['G2501', 'Lote G2501'],
    ['G2507', 'Lote G2507'],
  ],
};

/**
 * Fixed ids, the company number times 100 plus 61 to 64: company 1 owns 161 to 164 and company 4
 * owns 461. Item ids, by contrast, are assigned by the database.
 */
const ID_BALANCO_GERAL = 161;
const ID_BALANCO_CONCLUIDO = 162;
const ID_BALANCO_ULTIMO_ITEM = 163;
const ID_BALANCO_ENCERRADO = 164;
const ID_BALANCO_SEM_LOCAL = 461;

/**
 * Display names by location code. A code missing here is shown as the code itself.
 */
const NOMES_LOCAL: Record<string, string> = {
  'A-01-01': 'Rua A - prateleira 01 - nível 1',
  'A-02-01': 'Rua A - prateleira 02 - nível 1',
  'A-03-01': 'Rua A - prateleira 03 - nível 1',
  'B-01-01': 'Rua B - prateleira 01 - nível 1',
  'C-01-01': 'Pulmão C - prateleira 01',
};

/** One item to count: product, location ('' for none) and lot ('' for none). */
type ItemSeed = [codigo: number, local: string, lote?: string];

/**
 * The general count: 25 items on five shelves. 1001 sits on two of them, 1006 is counted per
 * lot (its barcode names two items on B-01-01), and A-05-01 exists without any item.
 */
const ITENS_GERAL: ItemSeed[] = [
  [1001, 'A-01-01'],
  [1002, 'A-01-01'],
  [1003, 'A-01-01'],
  [1010, 'A-01-01'],
  [3001, 'A-01-01'],
  [1004, 'A-02-01'],
  [1017, 'A-02-01'],
  [1018, 'A-02-01'],
  [1019, 'A-02-01'],
  [3005, 'A-02-01'],
  [1007, 'A-03-01'],
  [1008, 'A-03-01'],
  [1009, 'A-03-01'],
  [1013, 'A-03-01'],
  [1014, 'A-03-01'],
  [1005, 'B-01-01'],
  [1006, 'B-01-01', 'L2403-A'],
  [1006, 'B-01-01', 'L2410-B'],
  [1012, 'B-01-01'],
  [1015, 'B-01-01'],
  [1001, 'C-01-01'],
  [1011, 'C-01-01'],
  [1016, 'C-01-01'],
  [3003, 'C-01-01'],
  [3006, 'C-01-01'],
];

/** Round-2 readings of the general count, on the first two shelves; some differ from round 1. */
const SEGUNDA_GERAL: Record<string, number> = {
  '1001/A-01-01': 12,
  '1002/A-01-01': 7,
  '1003/A-01-01': 20,
  '1004/A-02-01': 3,
  '1017/A-02-01': 9,
};

/**
 * Repeatable round-1 quantity between 2 and 18, so never zero. The item's index takes part, so one
 * product reads differently per shelf: 1001 at index 0 gives 3003 % 17 + 2 = 13, and at index 20
 * gives 3023 % 17 + 2 = 16. Reordering the item list therefore changes the readings.
 */
const primeiraGeral = (codigo: number, indice: number): number => ((codigo * 3 + indice) % 17) + 2;

interface NovoBalanco {
  id: number;
  idEmpresa: number;
  descricao: string;
  dataCriacao: string | null;
  /**
   * Counting round the count is open for; 1 when absent.
   */
  contagemLiberada?: number;
  encerrado?: boolean;
  itens: ItemSeed[];
  /** Readings per round: a function of the item's place, or undefined for none. */
  leituras: ((item: ItemSeed, indice: number) => number | undefined)[];
}

/**
 * Writes one count from its description: the header, then each item followed by its readings. All
 * readings of a count share the time `quando` and user 1.
 */
function criaBalanco(db: Db, novo: NovoBalanco, quando: string): void {
  db.run(
    `INSERT INTO balancos (id_balanco, id_empresa, descricao, data_criacao, contagem_liberada,
        flag_encerrado) VALUES (?, ?, ?, ?, ?, ?)`,
    [
      novo.id,
      novo.idEmpresa,
      novo.descricao,
      novo.dataCriacao,
      novo.contagemLiberada ?? 1,
      novo.encerrado ?? false,
    ],
  );
  novo.itens.forEach((item, indice) => {
    const [codigo, local, lote = ''] = item;
    // The readings below refer to this generated id, so the item must be inserted before them.
    const idItem = db.run(
      `INSERT INTO balanco_itens (id_balanco, codigo, chave_lote, nome_lote, chave_localizacao,
          nome_localizacao, sequencia_ordem) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        novo.id,
        codigo,
        lote,
        lote ? `Lote ${lote}` : '',
        local,
        local ? (NOMES_LOCAL[local] ?? local) : '',
        (indice + 1) * 10,
      ],
    ).lastInsertRowid;
    // The position of a function in the array decides its round: index 0 writes round 1, index 1
    // round 2.
    novo.leituras.forEach((leitura, rodada) => {
      const quantidade = leitura(item, indice);
      // An undefined quantity leaves the item uncounted in this round, with no row at all. The
      // strict comparison matters, because a reading of 0 is a real count and would be stored.
      if (quantidade === undefined) return;
      db.run(
        `INSERT INTO balanco_leituras (id_balanco_item, contagem, quantidade, id_usuario, data_hora)
          VALUES (?, ?, ?, 1, ?)`,
        [idItem, rodada + 1, quantidade, quando],
      );
    });
  });
}

/** Catalogue additions (every company) and the demo counts of companies 1 and 4. */
export function seedBalanco(db: Db, agora: Date): void {
  const idsEmpresa = db.all<{ id_empresa: number }>('SELECT id_empresa FROM empresas');
  for (const { id_empresa: idEmpresa } of idsEmpresa) {
    for (const p of PRODUTOS_BALANCO) {
      // Undefined for every product but 3002, which both clears the lot-control flag and skips the
      // lot loop below.
      const lotes = LOTES_BALANCO[p.codigo];
      db.run(
        `INSERT INTO produtos (id_empresa, codigo, descricao, num_original, num_fabricante, id_marca,
            unidade, peso, flag_controlado_por_lote)
          VALUES (?, ?, ?, ?, ?, ?, 'UN', 0.5, ?)`,
        [idEmpresa, p.codigo, p.descricao, p.numOriginal, `BL-${p.codigo}`, p.marca, !!lotes],
      );
      // One barcode per product, derived from its code, so every company gets the same barcode for
      // the same product.
      db.run(
        `INSERT INTO produto_codbarras (id_empresa, cod_barras, codigo, multiplicador, ordem)
          VALUES (?, ?, ?, 1, 0)`,
        [idEmpresa, ean13(p.codigo), p.codigo],
      );
      for (const [chave, nome] of lotes ?? []) {
        db.run(
          'INSERT INTO lotes (id_empresa, codigo, chave_lote, nome_lote, validade) VALUES (?, ?, ?, ?, ?)',
          [idEmpresa, p.codigo, chave, nome, '2027-06-30'],
        );
      }
    }
  }

  // Readings are dated one day before seeding, at the same time of day. setDate rolls over month
  // boundaries, so the 1st becomes the last day of the previous month.
  const ontem = new Date(agora);
  ontem.setDate(ontem.getDate() - 1);
  const quando = dataHora(ontem);
  // Creation time at 08:00 local time, the given number of days before seeding.
  const criacao = (dias: number): string => {
    const d = new Date(agora);
    d.setDate(d.getDate() - dias);
    d.setHours(8, 0, 0, 0);
    return dataHora(d);
  };

  // Round 1 reads all 25 items. Round 2 looks items up by product and location and finds only
  // five, so the other 20 stay pending in the round now open. The key leaves out the lot, so the
  // two lots of 1006 could not be told apart if added there.
  criaBalanco(
    db,
    {
      id: ID_BALANCO_GERAL,
      idEmpresa: 1,
      descricao: 'Balanço geral da matriz',
      dataCriacao: criacao(3),
      contagemLiberada: 2,
      itens: ITENS_GERAL,
      leituras: [
        ([codigo], indice) => primeiraGeral(codigo, indice),
        ([codigo, local]) => SEGUNDA_GERAL[`${codigo}/${local}`],
      ],
    },
    quando,
  );
  // Every item has its round-1 reading, yet the closed flag stays false: counted in full but not
  // closed. The quantities are 1004 % 7 = 3, 1005 % 7 = 4 and 1006 % 7 = 5.
  criaBalanco(
    db,
    {
      id: ID_BALANCO_CONCLUIDO,
      idEmpresa: 1,
      descricao: 'Rotativo de freios',
      dataCriacao: criacao(10),
      itens: [
        [1004, 'A-02-01'],
        [1005, 'B-01-01'],
        [1006, 'B-01-01', 'L2403-A'],
      ],
      leituras: [([codigo]) => codigo % 7],
    },
    quando,
  );
  // Its last pending item is the first of A-02-01: counting it ends the count.
  criaBalanco(
    db,
    {
      id: ID_BALANCO_ULTIMO_ITEM,
      idEmpresa: 1,
      descricao: 'Rotativo de suspensão',
      // Imported without a creation date: the card shows none.
      dataCriacao: null,
      itens: [
        [1017, 'A-02-01'],
        [1018, 'A-02-01'],
        [1019, 'A-02-01'],
      ],
      leituras: [([codigo]) => (codigo === 1017 ? undefined : 4)],
    },
    quando,
  );
  // The only count seeded with the closed flag set; its single item was read as 5.
  criaBalanco(
    db,
    {
      id: ID_BALANCO_ENCERRADO,
      idEmpresa: 1,
      descricao: 'Balanço anual encerrado',
      dataCriacao: criacao(40),
      encerrado: true,
      itens: [[1002, 'A-01-01']],
      leituras: [() => 5],
    },
    quando,
  );
  // Porto Alegre counts without locations: one item per product (and lot).
  criaBalanco(
    db,
    {
      id: ID_BALANCO_SEM_LOCAL,
      idEmpresa: 4,
      descricao: 'Balanço da filial sem endereçamento',
      dataCriacao: criacao(1),
      itens: [
        [1001, ''],
        [1002, ''],
        [1004, ''],
        [1006, '', 'L2403-A'],
        [1006, '', 'L2410-B'],
        [1007, ''],
        [1013, ''],
        [3001, ''],
      ],
      leituras: [([codigo]) => (codigo === 1002 ? 6 : undefined)],
    },
    quando,
  );
}
