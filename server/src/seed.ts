/*
 * Builds the demo database, and exports the factories that write one picking or one checking with
 * its lines. Inside a single transaction, seed inserts companies, users and brands, then gives
 * each company a catalogue, stock and work, and finishes with the delivery and balance data. That
 * order matters because the factories take a code and quantities and copy the rest of the product
 * from rows already in the database, throwing when the product is missing. Dates derive from one
 * moment passed down as a parameter. Run as a script, it deletes the configured database file,
 * recreates it and prints the demo logins.
 */
import { rmSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { criaHashSenha } from './auth.js';
import { arquivoBanco, preparaPastaBanco } from './config.js';
import { openDb, type Db } from './db.js';
import { semeiaEntrega } from './seedEntrega.js';
import { semeiaAlocacao } from './seedAlocacao.js';
import { seedBalanco } from './seedBalanco.js';
import { dataHora } from './util.js';

/** GTIN check digit (EAN-13, DUN-14) for the digits before it. */
export function digitoGtin(base: string): string {
  // Digits are weighted 3, 1, 3, 1 starting from the rightmost one, so the same loop serves the 12
  // digits of an EAN-13 and the 13 of a DUN-14. For 789654301001 the weighted sum is 82, and the
  // check digit is 10 - 2 = 8.
  let soma = 0;
  for (let i = 0; i < base.length; i++) {
    const digito = Number(base[base.length - 1 - i]);
    soma += i % 2 === 0 ? digito * 3 : digito;
  }
  // The outer remainder turns a result of 10 into 0. For 789654301007 the sum is 100, so 10 - 0 =
  // 10 becomes the digit 0 rather than two characters.
  return String((10 - (soma % 10)) % 10);
}

/**
 * This helper and ean13 are called while the PRODUTOS literal is being evaluated. Being const
 * arrow functions they are not usable before their own line runs, so they have to stay above that
 * array.
 */
const comDigito = (base: string): string => base + digitoGtin(base);
/** The EAN-13 the seeded catalogue gives a product code. */
export const ean13 = (codigo: number): string =>
  comDigito(`7896543${String(codigo).padStart(5, '0')}`);

// Companies ------------------------------------------------------------------------------------

const EMPRESAS = [
  { id: 1, nome: 'Distribuidora Paulista - Matriz', apelido: 'Matriz SP', cor: '#1565C0' },
  { id: 2, nome: 'Distribuidora Paulista - Campinas', apelido: 'Matriz SP', cor: '#2E7D32' },
  { id: 3, nome: 'Distribuidora Paulista - Santos', apelido: 'Matriz SP', cor: '#6A1B9A' },
  { id: 4, nome: 'Distribuidora Paulista - Porto Alegre', apelido: 'Filial Sul', cor: '#C62828' },
  { id: 5, nome: 'Distribuidora Paulista - Curitiba', apelido: 'Filial Sul', cor: null },
];

/**
 * The array order is kept: seed stores each module's index in the ordem column of usuario_modulos.
 */
const TODOS_MODULOS = ['SEPARACAO', 'ALOCACAO', 'ENTREGA', 'BALANCO', 'CONFERENCIA'];

/**
 * The numbers in empresas must be ids from EMPRESAS. User 1 is also the one the paused picking and
 * the paused checking in semeiaTrabalho are assigned to, so changing that id means changing those
 * too. The passwords stand here in plain text because resumoDemo prints them, while seed stores a
 * salt and a hash.
 */
export const USUARIOS_DEMO = [
  {
    id: 1,
    login: 'demo',
    senha: 'demo',
    nome: 'Ana Paula Ferreira',
    administrador: true,
    empresas: [1, 2, 3, 4, 5],
    modulos: TODOS_MODULOS,
    permissoes: { PERMITE_TROCA_LOCAL: true },
    ignorarLocalBalanco: false,
  },
  {
    id: 2,
    login: 'separador',
    senha: 'separador',
    nome: 'João Carlos Souza',
    administrador: false,
    empresas: [1, 3],
    modulos: ['SEPARACAO', 'BALANCO'],
    permissoes: { PERMITE_TROCA_LOCAL: false },
    ignorarLocalBalanco: false,
  },
  {
    id: 3,
    login: 'contador',
    senha: 'contador',
    nome: 'Maria Aparecida Lima',
    administrador: false,
    empresas: [1, 4],
    modulos: ['BALANCO'],
    permissoes: {},
    ignorarLocalBalanco: true,
  },
] as const;

// Catalogue ------------------------------------------------------------------------------------

const MARCAS = [
  ['10', 'Fortex'],
  ['20', 'Rodamax'],
  ['30', 'Ignix'],
  ['40', 'Freiolar'],
  ['50', 'Lubrimax'],
  ['60', 'Lumitec'],
  ['70', 'Vedabras'],
  ['80', 'Limpatec'],
  ['90', 'Termoflux'],
] as const;

/**
 * One catalogue entry, which semeiaCatalogo repeats for every company with the same code and
 * barcodes. Stock and one of the reserved quantities vary with the company id.
 */
interface ProdutoSeed {
  codigo: number;
  descricao: string;
  marca: string;
  unidade: string;
  peso: number;
  numOriginal: string | null;
  numFabricante: string;
  /**
   * Null means the product is registered without stock: it gets product and barcode rows but no
   * estoque row, and its last purchase date is null.
   */
  local: string | null;
  /**
   * A second location, registered with type 'A', that receives four times the base quantity. It
   * has an effect on stock only when local is set too.
   */
  pulmao?: string;
  /**
   * Having this list turns on flag_controlado_por_lote and splits the stock at local into one row
   * per lot. The code gives expiry dates for the first lot and for those after it, so the order
   * counts.
   */
  lotes?: string[];
  /** Extra barcodes after the unit EAN-13: [code, multiplier]. */
  extras?: [string, number][];
  /** The only barcode, stored as the ERP wrote it (replaces the unit EAN-13). */
  codBarrasUnico?: string;
}

// Real catalogues carry part numbers with odd characters: "_" and "%" must stay literal in
// searches, and "'" and '"' must travel through SQL and JSON untouched.
export const PRODUTOS: ProdutoSeed[] = [
  {
    codigo: 1001,
    descricao: 'Filtro de óleo motor 1.0/1.6 flex',
    marca: '10',
    unidade: 'UN',
    peso: 0.35,
    numOriginal: '9C1-6714-AA',
    numFabricante: 'FX-2040',
    local: 'A-01-01',
    pulmao: 'C-01-01',
  },
  {
    codigo: 1002,
    descricao: 'Filtro de ar motor 1.0 8V',
    marca: '10',
    unidade: 'UN',
    peso: 0.28,
    numOriginal: '7L5-9601-BC',
    numFabricante: 'FX-3112',
    local: 'A-01-02',
  },
  {
    codigo: 1003,
    descricao: 'Filtro de combustível flex',
    marca: '10',
    unidade: 'UN',
    peso: 0.18,
    numOriginal: '3F2-9155-AD',
    numFabricante: 'FX-4407',
    local: 'A-01-03',
  },
  {
    codigo: 1004,
    descricao: 'Pastilha de freio dianteira (jogo)',
    marca: '40',
    unidade: 'JG',
    peso: 1.1,
    numOriginal: '5U0-698-151',
    numFabricante: 'FR-1180',
    local: 'A-02-01',
  },
  {
    codigo: 1005,
    descricao: 'Disco de freio ventilado 256mm',
    marca: '40',
    unidade: 'UN',
    peso: 4.8,
    numOriginal: '6R0-615-301',
    numFabricante: 'FR-2256',
    local: 'B-02-01',
    pulmao: 'C-02-01',
  },
  {
    codigo: 1006,
    descricao: 'Fluido de freio DOT 4 500ml',
    marca: '40',
    unidade: 'FR',
    peso: 0.55,
    numOriginal: null,
    numFabricante: 'FR-DOT4-500',
    local: 'B-01-01',
    lotes: ['L2403-A', 'L2410-B'],
  },
  {
    codigo: 1007,
    descricao: 'Vela de ignição resistiva',
    marca: '30',
    unidade: 'UN',
    peso: 0.06,
    numOriginal: '101-000-063',
    numFabricante: 'IG-7090',
    local: 'A-03-01',
    extras: [[comDigito('1789654301007'), 12]],
  },
  {
    codigo: 1008,
    descricao: 'Cabo de vela (jogo)',
    marca: '30',
    unidade: 'JG',
    peso: 0.4,
    numOriginal: '032-905-483',
    numFabricante: 'IG-C320',
    local: 'A-03-02',
  },
  {
    codigo: 1009,
    descricao: 'Bobina de ignição',
    marca: '30',
    unidade: 'UN',
    peso: 0.7,
    numOriginal: '036-905-715',
    numFabricante: 'IG-B715',
    local: 'A-03-03',
  },
  {
    codigo: 1010,
    descricao: 'Óleo de motor 5W30 sintético 1L',
    marca: '50',
    unidade: 'LT',
    peso: 0.9,
    numOriginal: null,
    numFabricante: 'LB_5W30_1L',
    local: 'B-03-01',
    extras: [[comDigito('2789654301010'), 0]],
  },
  {
    codigo: 1011,
    descricao: 'Aditivo para radiador concentrado 50% 1L',
    marca: '90',
    unidade: 'LT',
    peso: 1.05,
    numOriginal: null,
    numFabricante: 'TF-ADT50',
    local: 'B-03-02',
  },
  {
    codigo: 1012,
    descricao: "Bomba d'água",
    marca: '90',
    unidade: 'UN',
    peso: 1.3,
    numOriginal: '030-121-005',
    numFabricante: 'TF-B005',
    local: 'B-02-02',
  },
  {
    codigo: 1013,
    descricao: 'Lâmpada H4 12V 60/55W',
    marca: '60',
    unidade: 'UN',
    peso: 0.05,
    numOriginal: null,
    numFabricante: 'LT-H4-12',
    local: 'A-04-01',
    codBarrasUnico: `0${ean13(1013)}`,
  },
  {
    codigo: 1014,
    descricao: 'Lâmpada pingo 12V 5W (caixa c/ 10)',
    marca: '60',
    unidade: 'CX',
    peso: 0.02,
    numOriginal: null,
    numFabricante: 'LT-P5W-CX10',
    local: 'A-04-02',
  },
  {
    codigo: 1015,
    descricao: 'Palheta limpador 20" (par)',
    marca: '80',
    unidade: 'PR',
    peso: 0.3,
    numOriginal: null,
    numFabricante: 'LP-20P',
    local: 'A-04-03',
  },
  {
    codigo: 1016,
    descricao: 'Junta do cabeçote',
    marca: '70',
    unidade: 'UN',
    peso: 0.25,
    numOriginal: '030-103-383',
    numFabricante: 'VB-J383',
    local: 'A-02-02',
  },
  {
    codigo: 1017,
    descricao: 'Rolamento de roda dianteira',
    marca: '20',
    unidade: 'UN',
    peso: 0.6,
    numOriginal: '6Q0-407-625',
    numFabricante: 'RM-6255',
    local: 'A-02-03',
  },
  {
    codigo: 1018,
    descricao: 'Amortecedor dianteiro',
    marca: '20',
    unidade: 'UN',
    peso: 2.9,
    numOriginal: '5Z0-413-031',
    numFabricante: 'RM-A031',
    local: 'B-04-01',
    pulmao: 'C-02-02',
  },
  {
    codigo: 1019,
    descricao: 'Bieleta da barra estabilizadora',
    marca: '20',
    unidade: 'UN',
    peso: 0.45,
    numOriginal: '6Q0-411-315',
    numFabricante: 'RM-B315',
    local: 'A-02-04',
  },
  // Registered but never stocked in any branch: its stock quantities are unknown.
  {
    codigo: 1020,
    descricao: 'Correia dentada',
    marca: '70',
    unidade: 'UN',
    peso: 0.2,
    numOriginal: '030-109-119',
    numFabricante: 'VB-C119',
    local: null,
  },
];

/**
 * Locations that no entry of PRODUTOS refers to, each paired with its tipo_local. They are
 * registered in every company next to the ones collected from the products.
 */
const LOCAIS_EXTRAS: [string, string][] = [
  ['A-05-01', 'P'],
  ['A-05-02', 'P'],
  ['M-01-01', 'P'],
  ['DOCA-01', 'X'],
  ['DOCA-02', 'X'],
  ['EXPEDICAO-01', 'X'],
  ['EXPEDICAO-02', 'X'],
];

// Reserved quantities in the three forms ERPs send: number, numeric text, missing.
function reservada(codigo: number, deslocamento: number): number | string | null {
  // The remainder picks the form and the code picks the amount. For product 1001, offset 0 gives
  // the number 3, offset 1 gives null, offset 2 gives the text '0' and offset 3 gives the text
  // '2.000'. Code that reads these columns has to cope with all of these forms.
  switch ((codigo + deslocamento) % 4) {
    case 0:
      return `${(codigo % 5) + 1}.000`;
    case 1:
      return (codigo % 3) + 1;
    case 2:
      return null;
    default:
      return '0';
  }
}

/**
 * Writes locations first, then for each product its own row, its barcodes and its stock. The brand
 * ids used here come from MARCAS, which seed inserts beforehand.
 */
function semeiaCatalogo(db: Db, idEmpresa: number, agora: string): void {
  // Keying by location code leaves one row per location however many products share it. Later
  // entries win: a code used both as local and as pulmao takes the type set last.
  const locais = new Map<string, string>(LOCAIS_EXTRAS);
  for (const p of PRODUTOS) {
    if (p.local) locais.set(p.local, 'P');
    if (p.pulmao) locais.set(p.pulmao, 'A');
  }
  // Sorting the entries makes the insertion order follow the location code instead of the order in
  // which products mention them.
  for (const [localizacao, tipo] of [...locais].sort(([a], [b]) => a.localeCompare(b))) {
    db.run(
      'INSERT INTO localizacoes (id_empresa, localizacao, tipo_local, criada_em) VALUES (?, ?, ?, ?)',
      [idEmpresa, localizacao, tipo, agora],
    );
  }
  for (const p of PRODUTOS) {
    db.run(
      `INSERT INTO produtos (id_empresa, codigo, descricao, num_original, num_fabricante, id_marca,
          unidade, peso, flag_controlado_por_lote, local_atual, quant_reservada_ent,
          quant_reservada, ultima_compra)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        idEmpresa,
        p.codigo,
        p.descricao,
        p.numOriginal,
        p.numFabricante,
        p.marca,
        p.unidade,
        p.peso,
        p.lotes ? 1 : 0,
        p.local,
        reservada(p.codigo, 0),
        reservada(p.codigo, idEmpresa),
        p.local ? '2024-11-18 00:00:00' : null,
      ],
    );
    // A product with codBarrasUnico gets that single code with multiplier 1, and any extras it had
    // would be ignored. Others start with the unit EAN-13, so it takes position 0 and the extras
    // follow.
    const codigos: [string, number][] = p.codBarrasUnico
      ? [[p.codBarrasUnico, 1]]
      : [[ean13(p.codigo), 1], ...(p.extras ?? [])];
    // The index is stored as ordem, which codBarrasJson sorts by, so the barcode listed first here
    // is also first in the JSON.
    codigos.forEach(([codBarras, multiplicador], ordem) => {
      db.run(
        `INSERT INTO produto_codbarras (id_empresa, cod_barras, codigo, multiplicador, ordem)
          VALUES (?, ?, ?, ?, ?)`,
        [idEmpresa, codBarras, p.codigo, multiplicador, ordem],
      );
    });
    // Everything below is stock, so a product without a main location stops here, after its
    // product and barcode rows were written.
    if (!p.local) continue;
    // A repeatable quantity between 10 and 49 that differs between products and companies. Product
    // 1001 in company 1 gives (7007 + 3) % 40 = 10, plus 10 = 20; in company 2 it gives 23.
    const base = ((p.codigo * 7 + idEmpresa * 3) % 40) + 10;
    // A product without lots still needs one pass to get its stock row, hence the fallback list
    // with a single element. With lots there is one pass, and one stock row, per lot.
    for (const [i, lote] of (p.lotes ?? ['']).entries()) {
      // The lot is registered before the stock row that carries its key; products without lots
      // skip this insert.
      if (lote) {
        db.run(
          'INSERT INTO lotes (id_empresa, codigo, chave_lote, nome_lote, validade) VALUES (?, ?, ?, ?, ?)',
          [idEmpresa, p.codigo, lote, `Lote ${lote}`, i === 0 ? '2026-03-31' : '2026-10-31'],
        );
      }
      // Successive lots hold 5 units more than the one before. Product 1006 in company 1 has a
      // base of 15, so its two lots get 15 and 20.
      db.run(
        `INSERT INTO estoque (id_empresa, codigo, localizacao, chave_lote, quantidade)
          VALUES (?, ?, ?, ?, ?)`,
        [idEmpresa, p.codigo, p.local, lote, base + i * 5],
      );
    }
    // Product 1001 in company 1, with a base of 20, gets 80 units here on top of the 20 at its
    // main location.
    if (p.pulmao) {
      db.run(
        `INSERT INTO estoque (id_empresa, codigo, localizacao, chave_lote, quantidade)
          VALUES (?, ?, ?, '', ?)`,
        [idEmpresa, p.codigo, p.pulmao, base * 4],
      );
    }
  }
}

// Picking and checking factories -----------------------------------------------------------------

export interface Cliente {
  id: string;
  nome: string;
  cidade: string;
  uf: string;
}

/**
 * One line of an order. criaSeparacao uses the object itself as a Map key for the walking order,
 * so two lines need two distinct objects even when their contents are equal.
 */
export interface NovoItemSeparacao {
  codigo: number;
  qtdAtendida: number;
  qtdSeparada?: number;
  /**
   * With a lot, the locations listed for the line are limited to those holding that lot; null or
   * omitted lists all locations where the product has stock.
   */
  lote?: string | null;
  flagObrigaLocal?: boolean;
  complementoLocal?: string | null;
}

/**
 * One customer order inside a picking. Omitted optional fields are filled in by criaSeparacao,
 * some with null and others with concrete values such as a default carrier and salesperson.
 */
export interface NovoPedido {
  idPedidoCliente: number;
  cliente: Cliente;
  dataMovimento: string;
  itens: NovoItemSeparacao[];
  observacao?: string | null;
  mensagem?: string | null;
  /**
   * Defaults to true. False marks an order that is gone while its lines stay in the picking; those
   * lines are still inserted as usual.
   */
  flagExiste?: boolean;
  flagVendaEncomenda?: boolean;
  localArmazenagem?: string;
  /**
   * Pair of id and name. When omitted, the order is stored with carrier '3', 'Retira no balcão'.
   */
  transportadora?: [string, string];
  vendedor?: [number, string];
}

/**
 * Input of criaSeparacao. Just the company and the orders are required, and the company must
 * already have the products that the lines name.
 */
export interface NovaSeparacao {
  idEmpresa: number;
  pedidos: NovoPedido[];
  /**
   * Give an id to get a predictable one, as the demo data does. When omitted, null is bound and
   * the id reported by the insert is used for the child rows and returned.
   */
  idSeparacao?: number;
  prioridade?: number;
  /** The ERP's line count; defaults to the lines actually created. */
  qtdItens?: number;
  /**
   * Defaults to 0. The seeded paused picking uses 2, together with a start time and a user.
   */
  tipoStatus?: 0 | 1 | 2;
  dataHoraInicio?: string | null;
  idUsuario?: number | null;
  criadaEm?: string;
}

/**
 * Row shape of the query below. The names are those of the selected columns, and marca is the
 * brand's name rather than its id.
 */
interface ProdutoCatalogo {
  codigo: number;
  descricao: string;
  num_original: string | null;
  num_fabricante: string | null;
  marca: string | null;
  unidade: string;
  peso: number | null;
  local_atual: string | null;
}

/**
 * Looks the product up within one company, since the same code exists once per company. The LEFT
 * JOIN keeps a product whose brand is not registered, with marca null.
 */
function produtoDoCatalogo(db: Db, idEmpresa: number, codigo: number): ProdutoCatalogo {
  const produto = db.first<ProdutoCatalogo>(
    `SELECT p.codigo, p.descricao, p.num_original, p.num_fabricante, m.nome AS marca, p.unidade,
        p.peso, p.local_atual
       FROM produtos p LEFT JOIN marcas m ON m.id_marca = p.id_marca
      WHERE p.id_empresa = ? AND p.codigo = ?`,
    [idEmpresa, codigo],
  );
  // Failing here keeps a picking or checking from being built on a code the company does not have.
  // It is also what makes seeding the catalogue first a requirement.
  if (!produto) throw new Error(`Produto ${codigo} não existe na empresa ${idEmpresa}`);
  return produto;
}

/** The product's barcodes as the JSON text the client decodes. */
export function codBarrasJson(db: Db, idEmpresa: number, codigo: number): string {
  // Product 1007 yields two entries in stored order: 7896543010070 with multiplier 1, then
  // 17896543010077 with multiplier 12. A product without barcodes yields the text [].
  const codigos = db.all<{ cod_barras: string; multiplicador: number }>(
    `SELECT cod_barras, multiplicador FROM produto_codbarras
      WHERE id_empresa = ? AND codigo = ? ORDER BY ordem`,
    [idEmpresa, codigo],
  );
  return JSON.stringify(
    codigos.map((c) => ({ CodBarras: c.cod_barras, Multiplicador: c.multiplicador })),
  );
}

/**
 * Lists where the product has stock, as JSON text. The lot is bound twice: a null makes the first
 * test true and lets all lots through, otherwise the key must match. DISTINCT is needed because
 * two lots at one location would repeat it. The descending type puts 'P' before 'A', so product
 * 1001 lists A-01-01 and then C-01-01.
 */
function localJson(db: Db, idEmpresa: number, codigo: number, lote: string | null): string {
  const locais = db.all<{ localizacao: string; tipo_local: string }>(
    `SELECT DISTINCT e.localizacao, l.tipo_local FROM estoque e
       JOIN localizacoes l ON l.id_empresa = e.id_empresa AND l.localizacao = e.localizacao
      WHERE e.id_empresa = ? AND e.codigo = ? AND (? IS NULL OR e.chave_lote = ?)
      ORDER BY l.tipo_local DESC, e.localizacao`,
    [idEmpresa, codigo, lote, lote],
  );
  return JSON.stringify(locais.map((l) => ({ Local: l.localizacao, TipoLocal: l.tipo_local })));
}

/** Creates a picking from catalogue products and answers its id. */
export function criaSeparacao(db: Db, nova: NovaSeparacao): number {
  // The picking, its orders and its lines are written in one transaction. seed calls this from
  // inside its own transaction, so db.transaction has to accept being nested.
  return db.transaction(() => {
    // Lines of all orders are flattened together because the walking order and the default line
    // count cover the whole picking, not one order.
    const linhas = nova.pedidos.flatMap((p) => p.itens);
    const criadaEm = nova.criadaEm ?? dataHora();
    const idSeparacao = db.run(
      `INSERT INTO separacoes (id_separacao, id_empresa, id_usuario, codigo_empresa_cliente,
          prioridade, data_hora_inicio, qtd_itens, tipo_status, criada_em)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        nova.idSeparacao ?? null,
        nova.idEmpresa,
        nova.idUsuario ?? null,
        nova.idEmpresa,
        nova.prioridade ?? 0,
        nova.dataHoraInicio ?? null,
        nova.qtdItens ?? linhas.length,
        nova.tipoStatus ?? 0,
        criadaEm,
      ],
    ).lastInsertRowid;

    // Walking order follows the location codes, as the aisles are laid out.
    const ordem = new Map<NovoItemSeparacao, number>();
    // Numbers the lines from 1 by location, then by product code. For products 1001, 1017 and 1016
    // at A-01-01, A-02-03 and A-02-02 the result is 1, 3, 2. Two lots of one product tie and keep
    // their input order, as the sort is stable. map creates a new array, so the orders keep their
    // own line sequence.
    linhas
      .map((item) => ({
        item,
        local: produtoDoCatalogo(db, nova.idEmpresa, item.codigo).local_atual,
      }))
      .sort((a, b) => (a.local ?? '').localeCompare(b.local ?? '') || a.item.codigo - b.item.codigo)
      .forEach(({ item }, i) => ordem.set(item, i + 1));

    for (const pedido of nova.pedidos) {
      const idPedido = db.run(
        `INSERT INTO separacao_pedidos (id_separacao, id_pedido_cliente, data_movimento, id_cliente,
            nome_cliente, id_transportadora, nome_transportadora, mensagem, observacao, cidade, uf,
            id_vendedor_interno, nome_vendedor_interno, flag_venda_encomenda, local_armazenagem,
            flag_existe)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          idSeparacao,
          pedido.idPedidoCliente,
          pedido.dataMovimento,
          pedido.cliente.id,
          pedido.cliente.nome,
          pedido.transportadora?.[0] ?? '3',
          pedido.transportadora?.[1] ?? 'Retira no balcão',
          pedido.mensagem ?? null,
          pedido.observacao ?? null,
          pedido.cliente.cidade,
          pedido.cliente.uf,
          pedido.vendedor?.[0] ?? 12,
          pedido.vendedor?.[1] ?? 'Carla Mendes',
          pedido.flagVendaEncomenda ?? false,
          pedido.localArmazenagem ?? '',
          pedido.flagExiste ?? true,
        ],
      ).lastInsertRowid;
      // id_pedido_item restarts at 1 in each order, unlike ordem, which runs through the whole
      // picking.
      pedido.itens.forEach((item, i) => {
        // Product details, barcodes and locations are copied into the line as they stand now, so
        // the catalogue and stock must be complete before this runs.
        const produto = produtoDoCatalogo(db, nova.idEmpresa, item.codigo);
        db.run(
          `INSERT INTO separacao_itens (id_pedido_separacao, id_pedido_item, id_produto, descricao,
              peso, num_fabricante, num_original, marca, unidade, cod_barras, local, local_json,
              complemento_local, lote, flag_obriga_local, ordem, qtd_atendida, qtd_separada)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            idPedido,
            i + 1,
            produto.codigo,
            produto.descricao,
            produto.peso,
            produto.num_fabricante,
            produto.num_original,
            produto.marca,
            produto.unidade,
            codBarrasJson(db, nova.idEmpresa, produto.codigo),
            produto.local_atual,
            localJson(db, nova.idEmpresa, produto.codigo, item.lote ?? null),
            item.complementoLocal ?? null,
            item.lote ?? null,
            item.flagObrigaLocal ?? false,
            ordem.get(item) ?? null,
            item.qtdAtendida,
            item.qtdSeparada ?? 0,
          ],
        );
      });
    }
    return idSeparacao;
  });
}

/**
 * One line to check. The product must exist in the checking's company, or the whole call throws.
 */
export interface NovoItemConferencia {
  codigo: number;
  qtdConferir: number;
  qtdConferida?: number;
  idUsuarioConferencia?: number | null;
  /**
   * A non-empty message marks the line as checked even when the counted quantity differs from the
   * expected one.
   */
  alertaMensagem?: string;
}

/**
 * Input of criaConferencia. As with pickings, an omitted id leaves the numbering to the database.
 */
export interface NovaConferencia {
  idEmpresa: number;
  /**
   * The value 2 is stored with movement type 201, anything else with 101. The demo data uses 1 for
   * orders and 2 for an invoice.
   */
  tipoOrigem: number;
  itens: NovoItemConferencia[];
  idConferencia?: number;
  infoAdicional?: string | null;
  flagPrioridade?: boolean;
  statusConferencia?: 0 | 1 | 2;
  /**
   * Also stamped on the lines: as the start of those with a counted quantity and as the end of
   * those that are checked.
   */
  dataInicio?: string | null;
  idUsuario?: number | null;
  chaveCodigoRegistro?: number;
  idEntidade?: string;
  razaoSocial?: string;
  dataCriacao?: string;
}

/** Creates a checking from catalogue products and answers its id. */
export function criaConferencia(db: Db, nova: NovaConferencia): number {
  // Header and lines share one transaction, nested in the one of seed when called from there.
  return db.transaction(() => {
    const idConferencia = db.run(
      `INSERT INTO conferencias (id_conferencia, id_empresa, tipo_origem, id_usuario, chave_empresa,
          chave_tipo_movimento, chave_codigo_registro, info_adicional, flag_prioridade,
          status_conferencia, data_criacao, data_inicio, id_entidade, razao_social)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        nova.idConferencia ?? null,
        nova.idEmpresa,
        nova.tipoOrigem,
        nova.idUsuario ?? null,
        nova.idEmpresa,
        nova.tipoOrigem === 2 ? 201 : 101,
        nova.chaveCodigoRegistro ?? null,
        nova.infoAdicional ?? null,
        nova.flagPrioridade ?? false,
        nova.statusConferencia ?? 0,
        nova.dataCriacao ?? dataHora(),
        nova.dataInicio ?? null,
        nova.idEntidade ?? null,
        nova.razaoSocial ?? null,
      ],
    ).lastInsertRowid;
    nova.itens.forEach((item, i) => {
      const produto = produtoDoCatalogo(db, nova.idEmpresa, item.codigo);
      const conferida = item.qtdConferida ?? 0;
      // Done means an exact match or an alert message. With 4 of 4 counted a line is checked and
      // gets both times; with 0 of 2 and no message it is open and both stay null.
      const conferido = conferida === item.qtdConferir || (item.alertaMensagem ?? '') !== '';
      db.run(
        `INSERT INTO conferencia_itens (id_conferencia, chave_codigo_item, qtd_conferir,
            qtd_conferida, chave_produto, descricao, num_original, num_fabricante, marca,
            cod_barras, flag_conferido, id_usuario_conferencia, alerta_mensagem, data_inicio,
            data_termino)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          idConferencia,
          i + 1,
          item.qtdConferir,
          conferida,
          produto.codigo,
          produto.descricao,
          produto.num_original,
          produto.num_fabricante,
          produto.marca,
          codBarrasJson(db, nova.idEmpresa, produto.codigo),
          conferido,
          item.idUsuarioConferencia ?? null,
          item.alertaMensagem ?? '',
          conferida > 0 ? (nova.dataInicio ?? null) : null,
          conferido ? (nova.dataInicio ?? null) : null,
        ],
      );
    });
    return idConferencia;
  });
}

// Demo data ------------------------------------------------------------------------------------

const CLIENTES_SP: Cliente[] = [
  { id: 'C00481', nome: 'Auto Peças Irmãos Costa Ltda', cidade: 'Campinas', uf: 'SP' },
  { id: 'C00517', nome: 'Mecânica Bom Jesus ME', cidade: 'São Paulo', uf: 'SP' },
  { id: 'C00602', nome: 'Center Car Peças e Serviços', cidade: 'Santos', uf: 'SP' },
  { id: 'C00733', nome: 'Oficina do Alemão', cidade: 'Jundiaí', uf: 'SP' },
  { id: 'C00845', nome: 'Rei dos Freios Comércio de Autopeças', cidade: 'Sorocaba', uf: 'SP' },
];

/**
 * Used for companies above 3, while companies 1 to 3 use the list above.
 */
const CLIENTES_SUL: Cliente[] = [
  { id: 'C01102', nome: 'Autopeças Gaúcha Ltda', cidade: 'Porto Alegre', uf: 'RS' },
  { id: 'C01140', nome: 'Casa do Mecânico Caxias', cidade: 'Caxias do Sul', uf: 'RS' },
  { id: 'C01215', nome: 'Peças Paraná Distribuidora', cidade: 'Curitiba', uf: 'PR' },
  { id: 'C01288', nome: 'Mecânica Pinheirinho', cidade: 'Curitiba', uf: 'PR' },
  { id: 'C01321', nome: 'Serra Autopeças', cidade: 'Gramado', uf: 'RS' },
];

/**
 * Index 0 goes to companies 1 to 3 and index 1 to the others.
 */
const TRANSPORTADORAS: [string, string][] = [
  ['1', 'Transportes Rápido Paulista'],
  ['2', 'Expresso Sul Cargas'],
];

/**
 * The line breaks are literal "<br>" text inside the string, stored exactly like that in the
 * order's observation.
 */
const OBSERVACAO_LONGA =
  'Entregar somente no período da manhã.<br>Cliente exige nota fiscal impressa junto da ' +
  'mercadoria.<br>Conferir o lacre das caixas antes de liberar.';

/** What each seeded picking and checking of a company is for (last two digits of its id). */
export const CASOS_SEPARACAO = {
  1: 'simples: 1 pedido, 4 itens',
  2: 'prioritária (Prioridade 1)',
  3: 'observações com "<br>", 2 pedidos, um de venda por encomenda na doca 2',
  4: 'multiplicadores: caixa com 12 (vela), código com multiplicador 0 (óleo), código com zeros à esquerda (lâmpada)',
  5: 'local obrigatório (disco de freio) e um produto em dois lotes (fluido de freio)',
  6: 'quantidade de itens divergente (cabeçalho diz 5, tem 4)',
  7: 'um dos pedidos não existe mais (deve ser inutilizada)',
  8: 'pausada, iniciada ontem, com um item já separado, atribuída a demo',
} as const;

/**
 * Keys start at 51 so that they do not overlap with the picking keys; semeiaTrabalho turns them
 * into ids by adding the company id times 100.
 */
export const CASOS_CONFERENCIA = {
  51: 'pedido; vela com dois códigos (multiplicadores 1 e 12)',
  52: 'nota fiscal, prioritária',
  53: 'pedido pausado, um item já conferido, atribuída a demo',
} as const;

/**
 * Works on a copy, so the caller's date is not changed. setDate rolls over month ends: on 1 March,
 * -1 day gives the last day of February. The clock time is set outright, in local time, whatever
 * the hour of agora.
 */
function dataRelativa(agora: Date, dias: number, horas: number, minutos: number): string {
  const data = new Date(agora);
  data.setDate(data.getDate() + dias);
  data.setHours(horas, minutos, 0, 0);
  return dataHora(data);
}

/**
 * Writes the pickings and checkings described in the two CASOS tables for one company.
 * semeiaCatalogo must have run for that company, and user 1 must exist for the paused ones.
 */
function semeiaTrabalho(db: Db, idEmpresa: number, agora: Date): void {
  const clientes = idEmpresa <= 3 ? CLIENTES_SP : CLIENTES_SUL;
  // Shifts the list by the company id, so neighbouring companies do not start with the same
  // customer. cliente(0) is index 1 (C00517) in company 1 and index 4 (C01321) in company 4.
  const cliente = (i: number): Cliente => clientes[(i + idEmpresa) % clientes.length]!;
  const transportadora = TRANSPORTADORAS[idEmpresa <= 3 ? 0 : 1]!;
  // Company 3 with n = 2 gives 302. The numbers must stay below 100, or they would run into the
  // next company's ids.
  const id = (n: number): number => idEmpresa * 100 + n;
  // Company 1 with n = 1 gives 49201. Companies are 1000 apart, so order numbers do not collide
  // between them.
  const pedido = (n: number): number => 48200 + idEmpresa * 1000 + n;
  const hoje = dataRelativa(agora, 0, 7, 45);
  const ontem = dataRelativa(agora, -1, 16, 20);
  const base = { idEmpresa, criadaEm: hoje };

  criaSeparacao(db, {
    ...base,
    idSeparacao: id(1),
    pedidos: [
      {
        idPedidoCliente: pedido(1),
        cliente: cliente(0),
        dataMovimento: hoje,
        transportadora,
        itens: [
          { codigo: 1001, qtdAtendida: 2 },
          { codigo: 1004, qtdAtendida: 1 },
          { codigo: 1017, qtdAtendida: 2 },
          { codigo: 1019, qtdAtendida: 4 },
        ],
      },
    ],
  });
  // No carrier is given, so the order falls back to the counter pickup default, while the
  // salesperson replaces the default one.
  criaSeparacao(db, {
    ...base,
    idSeparacao: id(2),
    prioridade: 1,
    pedidos: [
      {
        idPedidoCliente: pedido(2),
        cliente: cliente(1),
        dataMovimento: hoje,
        observacao: 'Cliente aguardando no balcão.',
        mensagem: 'Pedido urgente liberado pelo comercial',
        vendedor: [15, 'Roberto Almeida'],
        itens: [
          { codigo: 1002, qtdAtendida: 3 },
          { codigo: 1008, qtdAtendida: 1 },
          { codigo: 1016, qtdAtendida: 1 },
        ],
      },
    ],
  });
  // Two orders share one walking order: products 1003 and 1009 take positions 1 and 2, and 1018
  // from the second order takes 3.
  criaSeparacao(db, {
    ...base,
    idSeparacao: id(3),
    pedidos: [
      {
        idPedidoCliente: pedido(3),
        cliente: cliente(2),
        dataMovimento: ontem,
        observacao: OBSERVACAO_LONGA,
        transportadora,
        itens: [
          { codigo: 1003, qtdAtendida: 2 },
          { codigo: 1009, qtdAtendida: 1 },
        ],
      },
      {
        idPedidoCliente: pedido(4),
        cliente: cliente(3),
        dataMovimento: ontem,
        flagVendaEncomenda: true,
        localArmazenagem: 'doca 2',
        itens: [{ codigo: 1018, qtdAtendida: 2 }],
      },
    ],
  });
  // The 24 units of product 1007 equal two boxes of its second barcode, whose multiplier is 12.
  criaSeparacao(db, {
    ...base,
    idSeparacao: id(4),
    pedidos: [
      {
        idPedidoCliente: pedido(5),
        cliente: cliente(4),
        dataMovimento: hoje,
        transportadora,
        itens: [
          { codigo: 1007, qtdAtendida: 24 },
          { codigo: 1010, qtdAtendida: 6 },
          { codigo: 1013, qtdAtendida: 4 },
        ],
      },
    ],
  });
  // Product 1006 appears as two lines, one per lot. Its location B-01-01 sorts first, so its lines
  // take positions 1 and 2, ahead of 1005 at B-02-01 and 1011 at B-03-02.
  criaSeparacao(db, {
    ...base,
    idSeparacao: id(5),
    pedidos: [
      {
        idPedidoCliente: pedido(6),
        cliente: cliente(0),
        dataMovimento: hoje,
        itens: [
          {
            codigo: 1005,
            qtdAtendida: 2,
            flagObrigaLocal: true,
            complementoLocal: ' (nível baixo)',
          },
          { codigo: 1006, qtdAtendida: 3, lote: 'L2403-A' },
          { codigo: 1006, qtdAtendida: 2, lote: 'L2410-B' },
          { codigo: 1011, qtdAtendida: 1 },
        ],
      },
    ],
  });
  // The explicit qtdItens wins over the four lines created and is stored unchecked, which is how
  // the mismatch is produced.
  criaSeparacao(db, {
    ...base,
    idSeparacao: id(6),
    qtdItens: 5,
    pedidos: [
      {
        idPedidoCliente: pedido(7),
        cliente: cliente(1),
        dataMovimento: hoje,
        itens: [
          { codigo: 1001, qtdAtendida: 1 },
          { codigo: 1002, qtdAtendida: 1 },
          { codigo: 1012, qtdAtendida: 1 },
          { codigo: 1015, qtdAtendida: 2 },
        ],
      },
    ],
  });
  criaSeparacao(db, {
    ...base,
    idSeparacao: id(7),
    pedidos: [
      {
        idPedidoCliente: pedido(8),
        cliente: cliente(2),
        dataMovimento: ontem,
        itens: [
          { codigo: 1014, qtdAtendida: 1 },
          { codigo: 1019, qtdAtendida: 2 },
        ],
      },
      {
        idPedidoCliente: pedido(9),
        cliente: cliente(3),
        dataMovimento: ontem,
        flagExiste: false,
        mensagem: 'Pedido cancelado no ERP após a geração da separação',
        itens: [{ codigo: 1004, qtdAtendida: 1 }],
      },
    ],
  });
  // The picked quantity of product 1001 equals the requested one, while the other two lines
  // default to 0 picked.
  criaSeparacao(db, {
    ...base,
    idSeparacao: id(8),
    tipoStatus: 2,
    dataHoraInicio: dataRelativa(agora, -1, 14, 35),
    idUsuario: 1,
    criadaEm: ontem,
    pedidos: [
      {
        idPedidoCliente: pedido(10),
        cliente: cliente(4),
        dataMovimento: ontem,
        transportadora,
        itens: [
          { codigo: 1001, qtdAtendida: 3, qtdSeparada: 3 },
          { codigo: 1017, qtdAtendida: 2 },
          { codigo: 1016, qtdAtendida: 1 },
        ],
      },
    ],
  });

  const c = cliente(0);
  criaConferencia(db, {
    idEmpresa,
    idConferencia: id(51),
    tipoOrigem: 1,
    chaveCodigoRegistro: pedido(11),
    infoAdicional: `Pedido ${pedido(11)} - ${c.nome}`,
    idEntidade: c.id,
    razaoSocial: c.nome,
    dataCriacao: hoje,
    itens: [
      { codigo: 1007, qtdConferir: 24 },
      { codigo: 1001, qtdConferir: 2 },
      { codigo: 1017, qtdConferir: 2 },
    ],
  });
  const c2 = cliente(2);
  // Company 1 gives 123412, printed as 000123412 in the text below. Companies are 10 apart, so
  // each has its own invoice number.
  const nota = 123400 + idEmpresa * 10 + 2;
  criaConferencia(db, {
    idEmpresa,
    idConferencia: id(52),
    tipoOrigem: 2,
    flagPrioridade: true,
    chaveCodigoRegistro: nota,
    infoAdicional: `NF ${String(nota).padStart(9, '0')} série 1 - ${c2.nome}`,
    idEntidade: c2.id,
    razaoSocial: c2.nome,
    dataCriacao: hoje,
    itens: [
      { codigo: 1004, qtdConferir: 2 },
      { codigo: 1018, qtdConferir: 1 },
    ],
  });
  const c3 = cliente(3);
  // The first line has 4 of 4 counted and so becomes checked, with its times taken from
  // dataInicio; the second stays open.
  criaConferencia(db, {
    idEmpresa,
    idConferencia: id(53),
    tipoOrigem: 1,
    statusConferencia: 2,
    dataInicio: dataRelativa(agora, -1, 15, 10),
    idUsuario: 1,
    chaveCodigoRegistro: pedido(12),
    infoAdicional: `Pedido ${pedido(12)} - ${c3.nome}`,
    idEntidade: c3.id,
    razaoSocial: c3.nome,
    dataCriacao: ontem,
    itens: [
      { codigo: 1002, qtdConferir: 4, qtdConferida: 4, idUsuarioConferencia: 1 },
      { codigo: 1015, qtdConferir: 2 },
    ],
  });
}

/** A new priority picking in a company, for trying the priority notice; answers its id. */
export function criaSeparacaoPrioritaria(db: Db, idEmpresa: number, agora = new Date()): number {
  const clientes = idEmpresa <= 3 ? CLIENTES_SP : CLIENTES_SUL;
  // Counts pickings of all companies. With 40 in the table the new order is 60040 for the customer
  // at index 0, and the next call moves to 60041 and index 1. Starting at 60000 keeps clear of the
  // order numbers from semeiaTrabalho, which end at 53212.
  const ultimo = db.first<{ n: number }>('SELECT COUNT(*) AS n FROM separacoes')?.n ?? 0;
  // No id is passed, so the database assigns it. Products 1002 and 1019 must exist in the company,
  // otherwise the call throws.
  return criaSeparacao(db, {
    idEmpresa,
    prioridade: 1,
    criadaEm: dataHora(agora),
    pedidos: [
      {
        idPedidoCliente: 60000 + ultimo,
        cliente: clientes[ultimo % clientes.length]!,
        dataMovimento: dataHora(agora),
        observacao: 'Pedido urgente: cliente com veículo parado na oficina.',
        itens: [
          { codigo: 1002, qtdAtendida: 1 },
          { codigo: 1019, qtdAtendida: 2 },
        ],
      },
    ],
  });
}

/** Fills an empty database with the demo companies, users, catalogue, pickings and checkings. */
export function seed(db: Db, agora: Date = new Date()): void {
  // Only the companies table is tested, as a sign that the database was filled before. It is read
  // ahead of the transaction, so a refusal writes nothing.
  const existentes = db.first<{ n: number }>('SELECT COUNT(*) AS n FROM empresas')?.n ?? 0;
  if (existentes > 0) throw new Error('O banco de dados já tem dados; use um arquivo novo.');
  const instante = dataHora(agora);
  db.transaction(() => {
    for (const e of EMPRESAS) {
      db.run(
        `INSERT INTO empresas (id_empresa, nome, apelido_server, cor, codigo_empresa_cliente)
          VALUES (?, ?, ?, ?, ?)`,
        [e.id, e.nome, e.apelido, e.cor, e.id],
      );
    }
    // The user row comes first because the company, module and permission rows below refer to its
    // id.
    for (const u of USUARIOS_DEMO) {
      const { salt, hash } = criaHashSenha(u.senha);
      db.run(
        `INSERT INTO usuarios (id_usuario, login, nome, senha_salt, senha_hash, flag_administrador,
            ignorar_local_balanco, desabilita_painel_local)
          VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
        [u.id, u.login, u.nome, salt, hash, u.administrador, u.ignorarLocalBalanco],
      );
      for (const idEmpresa of u.empresas) {
        db.run('INSERT INTO usuario_empresas (id_usuario, id_empresa) VALUES (?, ?)', [
          u.id,
          idEmpresa,
        ]);
      }
      u.modulos.forEach((modulo, ordem) => {
        db.run('INSERT INTO usuario_modulos (id_usuario, modulo, ordem) VALUES (?, ?, ?)', [
          u.id,
          modulo,
          ordem,
        ]);
      });
      // One row per key, so a user with an empty permissoes object gets no permission rows at all.
      for (const [permissao, valor] of Object.entries(u.permissoes)) {
        db.run('INSERT INTO usuario_permissoes (id_usuario, permissao, valor) VALUES (?, ?, ?)', [
          u.id,
          permissao,
          valor,
        ]);
      }
    }
    for (const [idMarca, nome] of MARCAS) {
      db.run('INSERT INTO marcas (id_marca, nome) VALUES (?, ?)', [idMarca, nome]);
    }
    // The catalogue has to precede the work in each pass, because pickings and checkings read
    // products, barcodes and stock back from the database.
    for (const e of EMPRESAS) {
      semeiaCatalogo(db, e.id, instante);
      semeiaTrabalho(db, e.id, agora);
      semeiaAlocacao(db, e.id, agora);
    }
    // These two run once, after the loop, when all companies already have their catalogue and
    // work.
    semeiaEntrega(db, agora);
    seedBalanco(db, agora);
  });
}

/** Lines printed for a newcomer: the demo logins and what they can do. */
export function resumoDemo(): string[] {
  return USUARIOS_DEMO.map(
    (u) =>
      `  ${u.login} / ${u.senha} - ${u.nome} - empresas ${u.empresas.join(',')} - ${u.modulos.join(', ')}`,
  );
}

// As a script: rebuild the development database from scratch.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const arquivo = arquivoBanco();
  // Prepares the folder before the old files are removed and the new database is opened in it.
  preparaPastaBanco(arquivo);
  // SQLite in WAL mode keeps -wal and -shm files beside the database, and ones left over from the
  // old database must not meet the new file. force makes a missing file no error, as on a first
  // run.
  for (const sufixo of ['', '-wal', '-shm']) rmSync(arquivo + sufixo, { force: true });
  const db = openDb(arquivo);
  // The file was just removed, so the check for existing companies passes. The date defaults to
  // the current moment.
  seed(db);
  db.close();
  console.log(`Banco de demonstração criado em ${arquivo}`);
  console.log('Logins de demonstração:');
  for (const linha of resumoDemo()) console.log(linha);
}
