import type { Db } from '../db.js';
import { naoEncontrado } from '../erros.js';
import { dataHora } from '../util.js';

type TipoProdutivo = 'SEPARACAO' | 'CONFERENCIA';

/** Opens a productivity record for a piece of work and answers its id. */
export function abreProdutivo(
  db: Db,
  tipo: TipoProdutivo,
  idDocumento: number,
  idUsuario: number,
): number {
  return db.run(
    `INSERT INTO produtivos (tipo, id_documento, id_usuario, data_inicio) VALUES (?, ?, ?, ?)`,
    [tipo, idDocumento, idUsuario, dataHora()],
  ).lastInsertRowid;
}

/**
 * Closes a productivity record. Closing one already closed succeeds without change: the client
 * repeats the call when an earlier answer was lost, and refusing it would keep the worker from
 * finishing.
 */
export function fechaProdutivo(db: Db, idProdutivo: number, idUsuario: number): void {
  const registro = db.first<{ data_fim: string | null }>(
    'SELECT data_fim FROM produtivos WHERE id_produtivo = ? AND id_usuario = ?',
    [idProdutivo, idUsuario],
  );
  if (!registro) throw naoEncontrado(`Registro de produtividade ${idProdutivo} não encontrado.`);
  if (registro.data_fim === null) {
    db.run('UPDATE produtivos SET data_fim = ? WHERE id_produtivo = ?', [dataHora(), idProdutivo]);
  }
}
