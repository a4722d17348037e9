/*
 * Seeds demo delivery documents, invoices and orders, with their labelled volumes, and records one
 * of them as already delivered. A constant list describes the documents, and one loop writes each
 * as an origin row followed by its volume rows, linked through the generated id. Dates are stored
 * relative to the seeding day, so the list keeps its mix of today's, yesterday's and week-old
 * documents whenever it is seeded.
 */
import type { Db } from './db.js';
import { TIPO_ORIGEM_NOTA, TIPO_ORIGEM_PEDIDO } from './repo/entregas.js';
import { dataHora } from './util.js';

/** Kind of control number of each kind of document, as the ERP numbers them. */
const TIPO_CONTROLE_NOTA = 55;
const TIPO_CONTROLE_PEDIDO = 10;

/**
 * One document to deliver. An order without an invoice has a null `numDocumento` and is known by
 * `codPedido`.
 */
interface DocumentoDemo {
  empresa: number;
  tipoOrigem: number;
  codControle: number;
  numDocumento: number | null;
  codPedido: number | null;
  entidade: readonly [string, string];
  /**
   * Carrier code and name, or null when the customer collects the goods; both columns are then
   * null.
   */
  transp: readonly [string, string] | null;
  /** Days before the seeding day. */
  diasAtras: number;
  /**
   * One entry per volume, so the length is the number of volumes. Repeated labels are allowed and
   * stand for separate volumes.
   */
  etiquetas: readonly string[];
  /**
   * Explains the case to readers of the list; it is not written to the database.
   */
  caso: string;
}

/**
 * Customers and carriers are pairs of code and name, and the insert takes them by position.
 */
const AUTO_PECAS = ['C00412', 'Auto Peças Bandeirantes Ltda'] as const;
const MECANICA = ['C00587', 'Mecânica São Judas Tadeu ME'] as const;
const FROTA = ['C00733', 'Frota Rápida Logística S.A.'] as const;
const CAMPINAS = ['C01020', 'Retífica Campineira Ltda'] as const;
const RAPIDO = ['T010', 'Rápido Paulista Transportes'] as const;
const EXPRESSO = ['T022', 'Expresso Serra Azul'] as const;

/**
 * Builds n labels numbered from 01, padded to two digits: base 'VOL1001-' with n = 4 gives
 * VOL1001-01 to VOL1001-04.
 */
const etiquetas = (base: string, n: number): string[] =>
  Array.from({ length: n }, (_, i) => `${base}${String(i + 1).padStart(2, '0')}`);

/** The demo documents; `caso` says what each one is there to show. */
const DOCUMENTOS_ENTREGA: readonly DocumentoDemo[] = [
  {
    empresa: 1,
    tipoOrigem: TIPO_ORIGEM_NOTA,
    codControle: 880101,
    numDocumento: 1001,
    codPedido: 48501,
    entidade: AUTO_PECAS,
    transp: RAPIDO,
    diasAtras: 0,
    etiquetas: etiquetas('VOL1001-', 4),
    caso: 'nota com 4 volumes (mesmo cliente da 1002)',
  },
  {
    empresa: 1,
    tipoOrigem: TIPO_ORIGEM_NOTA,
    codControle: 880102,
    numDocumento: 1002,
    codPedido: 48502,
    entidade: AUTO_PECAS,
    transp: RAPIDO,
    diasAtras: 0,
    etiquetas: etiquetas('VOL1002-', 1),
    caso: 'nota com 1 volume (mesmo cliente da 1001)',
  },
  {
    empresa: 1,
    tipoOrigem: TIPO_ORIGEM_NOTA,
    codControle: 880103,
    numDocumento: 1003,
    codPedido: 48503,
    entidade: MECANICA,
    transp: EXPRESSO,
    diasAtras: 1,
    etiquetas: ['VOL1003', 'VOL1003'],
    caso: 'nota de ontem com dois volumes de mesma etiqueta',
  },
  {
    empresa: 1,
    tipoOrigem: TIPO_ORIGEM_NOTA,
    codControle: 880104,
    numDocumento: 1004,
    codPedido: 48504,
    entidade: FROTA,
    transp: null,
    diasAtras: 0,
    etiquetas: etiquetas('VOL1004-', 2),
    caso: 'nota sem transportadora (retirada pelo cliente)',
  },
  {
    empresa: 1,
    tipoOrigem: TIPO_ORIGEM_PEDIDO,
    codControle: 770201,
    numDocumento: null,
    codPedido: 48610,
    entidade: MECANICA,
    transp: EXPRESSO,
    diasAtras: 0,
    etiquetas: etiquetas('PED48610-', 3),
    caso: 'pedido sem nota, 3 volumes',
  },
  {
    empresa: 1,
    tipoOrigem: TIPO_ORIGEM_NOTA,
    codControle: 880090,
    numDocumento: 990,
    codPedido: 48490,
    entidade: FROTA,
    transp: RAPIDO,
    diasAtras: 1,
    etiquetas: etiquetas('VOL990-', 2),
    caso: 'nota já entregue ontem (entrega final)',
  },
  {
    empresa: 1,
    tipoOrigem: TIPO_ORIGEM_NOTA,
    codControle: 880080,
    numDocumento: 980,
    codPedido: 48480,
    entidade: AUTO_PECAS,
    transp: RAPIDO,
    diasAtras: 7,
    etiquetas: etiquetas('VOL980-', 1),
    caso: 'nota pendente de uma semana atrás (aparece com data inicial anterior)',
  },
  {
    empresa: 2,
    tipoOrigem: TIPO_ORIGEM_NOTA,
    codControle: 880201,
    numDocumento: 2001,
    codPedido: 49001,
    entidade: CAMPINAS,
    transp: RAPIDO,
    diasAtras: 0,
    etiquetas: etiquetas('VOL2001-', 2),
    caso: 'nota de outra empresa (Campinas)',
  },
];

/**
 * Local time at half past `hora`, `dias` days before `agora`: seeding on 10 May with 1 and 15
 * gives 9 May, 15:30:00. The copy keeps the caller's date unchanged, which matters because the
 * same `agora` serves every document.
 */
function diasAntes(agora: Date, dias: number, hora: number): string {
  const data = new Date(agora);
  data.setDate(data.getDate() - dias);
  data.setHours(hora, 30, 0, 0);
  return dataHora(data);
}

/** Seeds the delivery documents around the seeding day; runs inside the seed's transaction. */
export function semeiaEntrega(db: Db, agora: Date): void {
  for (const d of DOCUMENTOS_ENTREGA) {
    // Anything that is not an order gets the invoice's control type, so a new kind of origin would
    // need its own case here.
    const tipoControle =
      d.tipoOrigem === TIPO_ORIGEM_PEDIDO ? TIPO_CONTROLE_PEDIDO : TIPO_CONTROLE_NOTA;
    // The volumes, and the delivery if there is one, point to this generated id, so the origin row
    // goes first.
    const { lastInsertRowid: idOrigem } = db.run(
      `INSERT INTO entrega_origens (empresa, tipo_origem, tipo_controle, cod_controle, cod_pedido,
          num_documento, cod_entidade, razao_entidade, cod_transp, razao_transp, data_criacao)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        d.empresa,
        d.tipoOrigem,
        tipoControle,
        d.codControle,
        d.codPedido,
        d.numDocumento,
        d.entidade[0],
        d.entidade[1],
        d.transp?.[0] ?? null,
        d.transp?.[1] ?? null,
        diasAntes(agora, d.diasAtras, 7),
      ],
    );
    // Each label becomes its own row, even when repeated: document 1003 gets two rows with
    // VOL1003. A unique rule on document and label would break this case.
    for (const etiqueta of d.etiquetas) {
      db.run('INSERT INTO entrega_volumes (id_entrega_origem, cod_barras_etiqueta) VALUES (?, ?)', [
        idOrigem,
        etiqueta,
      ]);
    }
    // The delivered case is picked by its document number, so renumbering 990 in the list would
    // leave it pending.
    if (d.numDocumento === 990) {
      // Delivered yesterday at 15:30, after the document's own creation at 07:30 the same day.
      // Changing its `diasAtras` to 0 would put the delivery before the creation.
      const { lastInsertRowid: idEntrega } = db.run(
        `INSERT INTO entregas (empresa, id_usuario, data_entrega, tipo_entrega, nome_recebedor,
            rg_recebedor, cpf_recebedor, local, observacao)
          VALUES (?, 1, ?, 'EF', 'Carlos Almeida', '12.345.678-9', '123.456.789-09', '', ?)`,
        [d.empresa, diasAntes(agora, 1, 15), 'Entregue na portaria.'],
      );
      // Joins the delivery to its document; order 0 because this delivery holds just one.
      db.run(
        'INSERT INTO entrega_documentos (id_entrega, id_entrega_origem, ordem) VALUES (?, ?, 0)',
        [idEntrega, idOrigem],
      );
    }
  }
}
