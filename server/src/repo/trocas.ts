/*
 * Finds products by typed or scanned text, moves batches of them to new registered locations, and
 * lists a product's recorded movements. A move runs in one transaction: for each product it reads
 * the current location, checks the new one, carries the positive stock rows over lot by lot,
 * updates the product and writes an exit and an entry. The product's local_atual and the
 * localizacao of its stock rows must stay in step, because the next move looks for stock only at
 * local_atual. Locations are compared in normalised form. The movement rows written here are among
 * those the last query returns.
 */
import type { UsuarioSessao } from '../auth.js';
import type { Db } from '../db.js';
import { requisicaoInvalida } from '../erros.js';
import { arredonda, dataHora, normalizaLocal } from '../util.js';
import { localCadastrado } from './alocacoes.js';
import type { Json } from './separacoes.js';

/**
 * cod_barras is never null: json_group_array answers '[]' when a product has no barcode, so it can
 * be parsed without a check. quant_estoque is null when the product has no stock row, since SUM
 * over no rows gives null.
 */
interface ProdutoLinha {
  codigo: number;
  descricao: string;
  num_original: string | null;
  num_fabricante: string | null;
  marca: string | null;
  local_atual: string | null;
  ultima_compra: string | null;
  quant_reservada: number | string | null;
  quant_estoque: number | null;
  cod_barras: string;
}

/**
 * Null, empty text and text that is not a number all count as 0: '12.5' gives 12.5, while '12,5'
 * becomes NaN and then 0.
 */
const comoNumero = (valor: number | string | null): number =>
  valor === null ? 0 : Number(valor) || 0;

const MAX_RESULTADOS = 50;

/**
 * Products a location change may be about: the code, a barcode or an original part number typed
 * or scanned exactly (two products may share a part number: both are answered).
 */
export function produtosTroca(db: Db, idEmpresa: number, texto: string): Json[] {
  const codigo = texto.trim();
  if (codigo === '') return [];
  // Fifteen digits stay within the integers a JavaScript number holds exactly. Longer text is sent
  // as a null number, which equals no code in SQL, so it can match only as a barcode or part
  // number. '00123' searches for code 123 but still for barcode '00123'.
  const numerico = /^\d{1,15}$/.test(codigo);
  return db
    .all<ProdutoLinha>(
      `SELECT p.codigo, p.descricao, p.num_original, p.num_fabricante, m.nome AS marca,
          p.local_atual, p.ultima_compra, p.quant_reservada,
          (SELECT SUM(e.quantidade) FROM estoque e
            WHERE e.id_empresa = p.id_empresa AND e.codigo = p.codigo) AS quant_estoque,
          (SELECT json_group_array(cod_barras) FROM (
            SELECT b.cod_barras FROM produto_codbarras b
              WHERE b.id_empresa = p.id_empresa AND b.codigo = p.codigo AND b.multiplicador <> 0
              ORDER BY b.ordem)) AS cod_barras
        FROM produtos p LEFT JOIN marcas m ON m.id_marca = p.id_marca
        WHERE p.id_empresa = @empresa AND (
          p.codigo = @numero
          OR EXISTS (SELECT 1 FROM produto_codbarras b WHERE b.id_empresa = p.id_empresa
                      AND b.codigo = p.codigo AND b.cod_barras = @codigo)
          OR upper(p.num_original) = upper(@codigo))
        ORDER BY p.codigo LIMIT @limite`,
      {
        empresa: idEmpresa,
        numero: numerico ? Number(codigo) : null,
        codigo,
        limite: MAX_RESULTADOS,
      },
    )
    .map((p) => {
      // The stock is summed over every location and lot of the product. With 10 in stock and 3
      // reserved, the available quantity is 7; it goes negative when more is reserved than is
      // there.
      const estoque = p.quant_estoque ?? 0;
      return {
        Codigo: p.codigo,
        Descricao: p.descricao,
        NumOriginal: p.num_original,
        NumFabricante: p.num_fabricante,
        Marca: p.marca,
        // A real JSON array here, unlike the put-away items.
        CodBarras: JSON.parse(p.cod_barras) as string[],
        LocalAtual: p.local_atual,
        QuantEstoque: arredonda(estoque),
        QuantDisponivel: arredonda(estoque - comoNumero(p.quant_reservada)),
        UltimaCompra: p.ultima_compra,
      };
    });
}

export interface ProdutoTrocaEnviado {
  Codigo: number;
  NovoLocal?: string | null;
  /**
   * Leaving this out skips the check of the starting location, while null or '' states that the
   * product had none.
   */
  LocalAtual?: string | null;
}

/**
 * The move uses the company passed as an argument, not IdEmpresa from this body.
 */
export interface TrocaEnviada {
  Produtos: ProdutoTrocaEnviado[];
  IdEmpresa: number | null;
}

const OPERACAO_TROCA = { codigo: 900, nome: 'TROCA DE LOCAL' };

/**
 * Type 2 is the exit from the old location and type 1 the entry into the new one. The quantity is
 * positive in both, so only the type tells the direction.
 */
function registraMovimento(
  db: Db,
  idEmpresa: number,
  codigo: number,
  tipo: 1 | 2,
  quantidade: number,
  local: string,
  descricao: string,
  usuario: UsuarioSessao,
  agora: string,
): void {
  // Values are bound by position and must keep the order of the column list. The text describing
  // the move goes into razao_social.
  db.run(
    `INSERT INTO movimentacoes (id_empresa, codigo, tipo_movimento, dsc_tipo_movimento,
        data_movimento, cod_operacao, nome_operacao, quant_movimentada, razao_social, localizacao,
        id_usuario)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      idEmpresa,
      codigo,
      tipo,
      tipo === 1 ? 'ENTRADA' : 'SAIDA',
      agora,
      OPERACAO_TROCA.codigo,
      OPERACAO_TROCA.nome,
      quantidade,
      descricao,
      local,
      usuario.idUsuario,
    ],
  );
}

/**
 * Moves every product of a batch to its new location, all or nothing: each new location must be
 * registered and each product known, otherwise nothing changes and the message names the first
 * one at fault. The product's stock at its current location moves along, and each move is
 * written as an exit and an entry.
 */
export function trocaLocais(
  db: Db,
  usuario: UsuarioSessao,
  idEmpresa: number,
  corpo: TrocaEnviada,
) {
  if (corpo.Produtos.length === 0) throw requisicaoInvalida('Nenhum produto para trocar de local.');
  db.transaction(() => {
    // Read once, so all movements of the batch carry the same time.
    const agora = dataHora();
    for (const p of corpo.Produtos) {
      // Read inside the loop, so a product listed twice is seen where its first entry put it: A to
      // B, then B to C.
      const produto = db.first<{ local_atual: string | null }>(
        'SELECT local_atual FROM produtos WHERE id_empresa = ? AND codigo = ?',
        [idEmpresa, p.Codigo],
      );
      if (!produto) throw requisicaoInvalida(`Produto ${p.Codigo} não encontrado nesta empresa.`);
      const informado = normalizaLocal(p.NovoLocal ?? '');
      if (informado === '')
        throw requisicaoInvalida(`Informe o novo local do produto ${p.Codigo}.`);
      const novo = localCadastrado(db, idEmpresa, informado);
      if (!novo) {
        throw requisicaoInvalida(
          `O local ${informado} do produto ${p.Codigo} não está cadastrado. Nenhum produto foi trocado.`,
        );
      }
      const atual = produto.local_atual ?? '';
      // This comes before the starting location is checked, so a batch sent again after it
      // succeeded passes without new movements: told to go from A to B and already in B, the
      // product is skipped.
      if (atual === novo) continue;
      // The worker proved where the product was; moved elsewhere since (another worker's
      // change), the stock this would move is not what he has in hand.
      if (p.LocalAtual !== undefined && normalizaLocal(p.LocalAtual ?? '') !== atual) {
        const sem = (l: string) => (l === '' ? 'sem local' : l);
        throw requisicaoInvalida(
          `O produto ${p.Codigo} não está mais em ${sem(normalizaLocal(p.LocalAtual ?? ''))}: ` +
            `agora está em ${sem(atual)}. Nenhum produto foi trocado.`,
        );
      }
      // A product without a location has no stock to carry and only gets its new location. Rows at
      // zero or below are not selected and stay where they are.
      const lotes = atual
        ? db.all<{ chave_lote: string; quantidade: number }>(
            `SELECT chave_lote, quantidade FROM estoque
              WHERE id_empresa = ? AND codigo = ? AND localizacao = ? AND quantidade > 0`,
            [idEmpresa, p.Codigo, atual],
          )
        : [];
      let movido = 0;
      for (const l of lotes) {
        db.run(
          'DELETE FROM estoque WHERE id_empresa = ? AND codigo = ? AND localizacao = ? AND chave_lote = ?',
          [idEmpresa, p.Codigo, atual, l.chave_lote],
        );
        // The same lot may already lie at the new location; its quantity is then added to instead
        // of breaking the unique key. A lot of 4 arriving on 6 leaves one row of 10.
        db.run(
          `INSERT INTO estoque (id_empresa, codigo, localizacao, chave_lote, quantidade)
            VALUES (@empresa, @codigo, @local, @lote, @q)
            ON CONFLICT (id_empresa, codigo, localizacao, chave_lote)
            DO UPDATE SET quantidade = ROUND(quantidade + @q, 4)`,
          {
            empresa: idEmpresa,
            codigo: p.Codigo,
            local: novo,
            lote: l.chave_lote,
            q: l.quantidade,
          },
        );
        movido = arredonda(movido + l.quantidade);
      }
      db.run('UPDATE produtos SET local_atual = ? WHERE id_empresa = ? AND codigo = ?', [
        novo,
        idEmpresa,
        p.Codigo,
      ]);
      // Without stock moved there is nothing to record, though the product's location has changed
      // all the same.
      if (movido > 0) {
        const texto = `${atual} → ${novo} (${usuario.nome})`;
        registraMovimento(db, idEmpresa, p.Codigo, 2, movido, atual, texto, usuario, agora);
        registraMovimento(db, idEmpresa, p.Codigo, 1, movido, novo, texto, usuario, agora);
      }
    }
  });
}

/** Movements of a product, newest first. */
export function movimentacoesProduto(db: Db, idEmpresa: number, codigo: number): Json[] {
  // The exit and entry of one move share the same time, so the id decides their order. Beyond 200
  // rows the oldest are left out.
  return db
    .all<{
      tipo_movimento: number;
      dsc_tipo_movimento: string;
      data_movimento: string;
      cod_operacao: number;
      quant_movimentada: number;
      razao_social: string | null;
      nome_operacao: string;
    }>(
      `SELECT * FROM movimentacoes WHERE id_empresa = ? AND codigo = ?
        ORDER BY data_movimento DESC, id_movimentacao DESC LIMIT 200`,
      [idEmpresa, codigo],
    )
    .map((m) => ({
      TipoMovimento: m.tipo_movimento,
      DscTipoMovimento: m.dsc_tipo_movimento,
      DataMovimento: m.data_movimento,
      CodOperacao: m.cod_operacao,
      QuantMovimentada: m.quant_movimentada,
      RazaoSocial: m.razao_social,
      NomeOperacao: m.nome_operacao,
    }));
}
