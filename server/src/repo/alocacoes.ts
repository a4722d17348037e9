import type { UsuarioSessao } from '../auth.js';
import type { Db } from '../db.js';
import { normalizaBusca } from '../db.js';
import { ErroHttp, naoEncontrado, requisicaoInvalida } from '../erros.js';
import { arredonda, dataHora, flag, normalizaLocal, quantidade } from '../util.js';
import type { Json } from './separacoes.js';

export type TipoAgrupamento = 'CC' | 'NF' | 'EN' | '';

interface PendenciaLinha {
  id_alocacao: number;
  chave_empresa: number;
  chave_tipo_movimento: number;
  chave_codigo_registro: number;
  data_criacao: string;
  flag_concluido: number;
  numero_documento: string | null;
  cod_entidade: string | null;
  razao_social: string | null;
  tipo_origem: number;
  qtd_itens: number;
  qtd_contados: number;
  qtd_unidades: number | null;
}

// The filter looks in the field the worker grouped by.
const CAMPO_FILTRO: Record<TipoAgrupamento, string> = {
  CC: 'CAST(a.chave_codigo_registro AS TEXT)',
  '': 'CAST(a.chave_codigo_registro AS TEXT)',
  NF: "COALESCE(a.numero_documento, '')",
  EN: "COALESCE(a.cod_entidade, '') || ' ' || COALESCE(a.razao_social, '')",
};

const ORDEM: Record<TipoAgrupamento, string> = {
  CC: 'a.chave_codigo_registro, a.id_alocacao',
  '': 'a.chave_codigo_registro, a.id_alocacao',
  NF: 'a.numero_documento, a.id_alocacao',
  EN: 'a.razao_social, a.id_alocacao',
};

/**
 * Open put-away documents of a company, one per document (the client joins those that share
 * their ERP keys), ordered by the grouping and narrowed by the filter on that field.
 */
export function listaPendencias(
  db: Db,
  idEmpresa: number,
  tipo: TipoAgrupamento,
  filtro: string,
): Json[] {
  const texto = normalizaBusca(filtro.trim()) ?? '';
  return db
    .all<PendenciaLinha>(
      `SELECT a.*,
          (SELECT COUNT(*) FROM alocacao_itens i WHERE i.id_alocacao = a.id_alocacao) AS qtd_itens,
          (SELECT COUNT(*) FROM alocacao_itens i
            WHERE i.id_alocacao = a.id_alocacao AND i.flag_concluido = 1) AS qtd_contados,
          (SELECT SUM(i.quant_sugerida) FROM alocacao_itens i
            WHERE i.id_alocacao = a.id_alocacao) AS qtd_unidades
        FROM alocacoes a
        WHERE a.id_empresa = @empresa AND a.flag_concluido = 0
          AND (@texto = '' OR instr(normaliza_busca(${CAMPO_FILTRO[tipo]}), @texto) > 0)
        ORDER BY ${ORDEM[tipo]}`,
      { empresa: idEmpresa, texto },
    )
    .map((a) => ({
      IdAlocacao: a.id_alocacao,
      ChaveEmpresa: a.chave_empresa,
      ChaveTipoMovimento: a.chave_tipo_movimento,
      ChaveCodigoRegistro: a.chave_codigo_registro,
      DataCriacao: a.data_criacao,
      FlagConcluido: flag(a.flag_concluido),
      QtdContados: a.qtd_contados,
      QtdPendentes: a.qtd_itens - a.qtd_contados,
      QtdItens: a.qtd_itens,
      // The client reads these counts as whole numbers.
      QtdUnidades: Math.round(a.qtd_unidades ?? 0),
      NumeroDocumento: a.numero_documento,
      CodEntidade: a.cod_entidade,
      RazaoSocial: a.razao_social,
      TipoOrigem: a.tipo_origem,
    }));
}

interface ItemLinha {
  id_alocacao_item: number;
  id_alocacao: number;
  codigo: number;
  chave_lote: string;
  local_sugerido: string;
  quant_sugerida: number | string;
  quant_guardada: number;
  quant_excedente: number;
  local_guardado: string;
  local_excedente: string;
  flag_concluido: number;
  data_inicio: string | null;
  data_conclusao: string | null;
  id_usuario: number | null;
  numero_documento: string | null;
  descricao: string;
  num_original: string | null;
  num_fabricante: string | null;
  id_marca: string | null;
  nome_marca: string | null;
  quant_reservada: number | string | null;
  quant_estoque: number | null;
  cod_barras: string;
  quant_outras: number | null;
}

const comoNumero = (valor: number | string | null): number =>
  valor === null ? 0 : Number(valor) || 0;

function itemJson(i: ItemLinha): Json {
  const estoque = i.quant_estoque ?? 0;
  return {
    IdAlocacaoItem: i.id_alocacao_item,
    IdAlocacao: i.id_alocacao,
    ChaveProduto: i.codigo,
    ChaveLote: i.chave_lote,
    // The location key of this server is the location's name.
    ChaveLocal: i.local_sugerido,
    Descricao: i.descricao,
    NumOriginal: i.num_original,
    NumFabricante: i.num_fabricante,
    QuantEstoque: arredonda(estoque),
    QuantDisponivel: arredonda(estoque - comoNumero(i.quant_reservada)),
    // A JSON text of the barcodes, as the ERP view delivers it.
    CodBarras: i.cod_barras,
    Marca: i.id_marca,
    NomeMarca: i.nome_marca,
    NumeroDocumento: i.numero_documento,
    // Sent as stored: some ERP imports write it as a numeric text.
    QuantSugerida: i.quant_sugerida,
    LocalSugerido: i.local_sugerido,
    QuantGuardada: i.quant_guardada,
    QuantPendente: arredonda(comoNumero(i.quant_sugerida) - i.quant_guardada - i.quant_excedente),
    QuantOutrasGuardas: arredonda(i.quant_outras ?? 0),
    LocalGuardado: i.local_guardado,
    QuantExcedente: i.quant_excedente,
    LocalExcedente: i.local_excedente,
    FlagConcluido: flag(i.flag_concluido),
    DataInicio: i.data_inicio,
    DataConclusao: i.data_conclusao,
    IdUsuario: i.id_usuario,
    QuantAgrupada: 1,
  };
}

/**
 * Lines of the chosen documents of a company (optionally only of some brands), inactivated ones
 * left out. Barcodes with multiplier 0 must be refused, so they are not offered.
 */
export function itensDasAlocacoes(
  db: Db,
  idEmpresa: number,
  ids: number[],
  marcas: string[],
): Json[] {
  return db
    .all<ItemLinha>(
      `SELECT i.*, a.numero_documento, p.descricao, p.num_original, p.num_fabricante, p.id_marca,
          m.nome AS nome_marca, p.quant_reservada,
          (SELECT SUM(e.quantidade) FROM estoque e
            WHERE e.id_empresa = p.id_empresa AND e.codigo = p.codigo) AS quant_estoque,
          (SELECT json_group_array(cod_barras) FROM (
            SELECT b.cod_barras FROM produto_codbarras b
              WHERE b.id_empresa = p.id_empresa AND b.codigo = p.codigo AND b.multiplicador <> 0
              ORDER BY b.ordem)) AS cod_barras,
          (SELECT SUM(o.quant_sugerida - o.quant_guardada - o.quant_excedente)
            FROM alocacao_itens o JOIN alocacoes oa ON oa.id_alocacao = o.id_alocacao
            WHERE o.id_empresa = i.id_empresa AND o.codigo = i.codigo AND o.flag_concluido = 0
              AND o.flag_inativo = 0 AND oa.flag_concluido = 0
              AND o.id_alocacao NOT IN (SELECT value FROM json_each(@ids))) AS quant_outras
        FROM alocacao_itens i
        JOIN alocacoes a ON a.id_alocacao = i.id_alocacao
        JOIN produtos p ON p.id_empresa = i.id_empresa AND p.codigo = i.codigo
        LEFT JOIN marcas m ON m.id_marca = p.id_marca
        WHERE a.id_empresa = @empresa AND i.flag_inativo = 0
          AND i.id_alocacao IN (SELECT value FROM json_each(@ids))
          AND (@todasMarcas = 1 OR p.id_marca IN (SELECT value FROM json_each(@marcas)))
        ORDER BY p.descricao, i.id_alocacao_item`,
      {
        empresa: idEmpresa,
        ids: JSON.stringify(ids),
        marcas: JSON.stringify(marcas),
        todasMarcas: marcas.length === 0 ? 1 : 0,
      },
    )
    .map(itemJson);
}

/** Brands of the products in the chosen documents, of the companies the user was granted. */
export function marcasDasAlocacoes(db: Db, usuario: UsuarioSessao, ids: number[]): Json[] {
  return db
    .all<{ id_marca: string; nome: string }>(
      `SELECT DISTINCT m.id_marca, m.nome
        FROM alocacao_itens i
        JOIN alocacoes a ON a.id_alocacao = i.id_alocacao
        JOIN produtos p ON p.id_empresa = i.id_empresa AND p.codigo = i.codigo
        JOIN marcas m ON m.id_marca = p.id_marca
        WHERE i.id_alocacao IN (SELECT value FROM json_each(@ids))
          AND a.id_empresa IN (SELECT value FROM json_each(@empresas))
        ORDER BY m.nome`,
      { ids: JSON.stringify(ids), empresas: JSON.stringify(usuario.empresas) },
    )
    .map((m) => ({ Codigo: m.id_marca, Nome: m.nome }));
}

/** The location as stored (trimmed, upper-cased) when the company has it registered. */
export function localCadastrado(db: Db, idEmpresa: number, texto: string): string | undefined {
  return db.first<{ localizacao: string }>(
    'SELECT localizacao FROM localizacoes WHERE id_empresa = ? AND localizacao = ?',
    [idEmpresa, normalizaLocal(texto)],
  )?.localizacao;
}

// --------------------------------------------------------------------------------------------
// Storing a put-away step

/** The item as the client sends it; only the keys this server acts on are named. */
export interface ItemAlocacaoEnviado {
  IdAlocacaoItem: number[];
  IdAlocacao: number[];
  QuantGuardada?: unknown;
  QuantExcedente?: unknown;
  LocalGuardado?: string | null;
  LocalExcedente?: string | null;
  LocalAlterado?: string | null;
  FlagLocalAlterado?: boolean | null;
  FlagReseta?: boolean | null;
  DataInicio?: string | null;
}

interface LinhaGuarda {
  id_alocacao_item: number;
  id_alocacao: number;
  id_empresa: number;
  codigo: number;
  chave_lote: string;
  quant_sugerida: number | string;
  quant_guardada: number;
  quant_excedente: number;
  local_guardado: string;
  local_excedente: string;
  flag_inativo: number;
  data_inicio: string | null;
}

interface Parcela {
  guardada: number;
  excedente: number;
}

/**
 * Spreads the totals of a merged item over its lines, in the order given (id order): each line
 * is filled to its own quantity, main location first, then excess; whatever is left over lands on
 * the last line. So the same totals always give the same lines, and a step sent twice stores the
 * same thing twice.
 */
export function distribuiGuarda(
  sugeridas: number[],
  guardada: number,
  excedente: number,
): Parcela[] {
  let restaG = guardada;
  let restaE = excedente;
  return sugeridas.map((sugerida, i) => {
    const ultima = i === sugeridas.length - 1;
    const g = ultima ? restaG : Math.min(restaG, sugerida);
    restaG = arredonda(restaG - g);
    const e = ultima ? restaE : Math.min(restaE, Math.max(0, arredonda(sugerida - g)));
    restaE = arredonda(restaE - e);
    return { guardada: arredonda(g), excedente: arredonda(e) };
  });
}

/** A line is complete once main and excess together reach its quantity (rounded, 0.1 + 0.2). */
export const linhaCompleta = (sugerida: number, p: Parcela): boolean =>
  arredonda(p.guardada + p.excedente) >= arredonda(sugerida);

function linhasDoItem(db: Db, usuario: UsuarioSessao, corpo: ItemAlocacaoEnviado): LinhaGuarda[] {
  const ids = [...new Set(corpo.IdAlocacaoItem)].sort((a, b) => a - b);
  if (ids.length === 0) throw requisicaoInvalida('Informe o item da alocação.');
  const linhas = db.all<LinhaGuarda>(
    `SELECT i.* FROM alocacao_itens i
      WHERE i.id_alocacao_item IN (SELECT value FROM json_each(?)) ORDER BY i.id_alocacao_item`,
    [JSON.stringify(ids)],
  );
  for (const id of ids) {
    const linha = linhas.find((l) => l.id_alocacao_item === id);
    if (!linha || !usuario.empresas.includes(linha.id_empresa)) {
      throw naoEncontrado(`Item de alocação ${id} não encontrado.`);
    }
    if (!corpo.IdAlocacao.includes(linha.id_alocacao)) {
      throw requisicaoInvalida(
        `O item ${id} não pertence à alocação ${corpo.IdAlocacao.join(', ')}.`,
      );
    }
    if (linha.flag_inativo) throw requisicaoInvalida(`O item ${id} foi inativado.`);
  }
  const primeira = linhas[0]!;
  if (linhas.some((l) => l.codigo !== primeira.codigo || l.id_empresa !== primeira.id_empresa)) {
    throw requisicaoInvalida('Os itens agrupados devem ser do mesmo produto.');
  }
  return linhas;
}

function mudaEstoque(db: Db, l: LinhaGuarda, local: string, delta: number): void {
  db.run(
    `INSERT INTO estoque (id_empresa, codigo, localizacao, chave_lote, quantidade)
      VALUES (@empresa, @codigo, @local, @lote, MAX(0, @delta))
      ON CONFLICT (id_empresa, codigo, localizacao, chave_lote)
      DO UPDATE SET quantidade = MAX(0, ROUND(quantidade + @delta, 4))`,
    { empresa: l.id_empresa, codigo: l.codigo, local, lote: l.chave_lote, delta },
  );
}

/**
 * Brings what a line holds in one kind of location to `alvo`: an increase goes to `local`, a
 * decrease takes back from that location first and then from where earlier steps put it.
 */
function acertaGuarda(db: Db, l: LinhaGuarda, tipo: 'G' | 'E', alvo: number, local: string): void {
  const guardas = db.all<{ localizacao: string; quantidade: number }>(
    `SELECT localizacao, quantidade FROM alocacao_guardas
      WHERE id_alocacao_item = ? AND tipo = ? ORDER BY localizacao`,
    [l.id_alocacao_item, tipo],
  );
  const atual = guardas.reduce((s, g) => s + g.quantidade, 0);
  let delta = arredonda(alvo - atual);
  if (delta === 0) return;
  const grava = (localizacao: string, variacao: number) => {
    db.run(
      `INSERT INTO alocacao_guardas (id_alocacao_item, tipo, localizacao, quantidade)
        VALUES (@item, @tipo, @local, @variacao)
        ON CONFLICT (id_alocacao_item, tipo, localizacao)
        DO UPDATE SET quantidade = ROUND(quantidade + @variacao, 4)`,
      { item: l.id_alocacao_item, tipo, local: localizacao, variacao },
    );
    db.run('DELETE FROM alocacao_guardas WHERE id_alocacao_item = ? AND quantidade <= 0', [
      l.id_alocacao_item,
    ]);
    mudaEstoque(db, l, localizacao, variacao);
  };
  if (delta > 0) {
    grava(local, delta);
    return;
  }
  const ordem = [
    ...guardas.filter((g) => g.localizacao === local),
    ...guardas.filter((g) => g.localizacao !== local),
  ];
  for (const g of ordem) {
    if (delta === 0) break;
    const tira = Math.min(g.quantidade, -delta);
    grava(g.localizacao, -tira);
    delta = arredonda(delta + tira);
  }
}

function exigeLocal(db: Db, idEmpresa: number, texto: string | null | undefined, qual: string) {
  const informado = normalizaLocal(texto ?? '');
  if (informado === '') throw requisicaoInvalida(`Informe o ${qual}.`);
  const local = localCadastrado(db, idEmpresa, informado);
  if (!local) throw requisicaoInvalida(`Local ${informado} não cadastrado.`);
  return local;
}

function atualizaDocumentos(db: Db, idsAlocacao: number[]): void {
  for (const id of new Set(idsAlocacao)) {
    db.run(
      `UPDATE alocacoes SET flag_concluido = NOT EXISTS (
          SELECT 1 FROM alocacao_itens i WHERE i.id_alocacao = ? AND i.flag_concluido = 0)
        WHERE id_alocacao = ?`,
      [id, id],
    );
  }
}

const DATA_SERVIDOR = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Stores a put-away step. Quantities are the item's totals, not the step's, so a step repeated
 * after a lost answer changes nothing; the stock follows what each line holds.
 */
export function gravaItem(db: Db, usuario: UsuarioSessao, corpo: ItemAlocacaoEnviado): void {
  db.transaction(() => {
    const linhas = linhasDoItem(db, usuario, corpo);
    const guardada = quantidade(corpo.QuantGuardada, 'QuantGuardada') ?? 0;
    const excedente = quantidade(corpo.QuantExcedente, 'QuantExcedente') ?? 0;
    const sugeridas = linhas.map((l) => comoNumero(l.quant_sugerida));
    const total = arredonda(sugeridas.reduce((s, q) => s + q, 0));
    if (arredonda(guardada + excedente) > total) {
      throw requisicaoInvalida(
        `A quantidade guardada (${arredonda(guardada + excedente)}) é maior que a quantidade a alocar (${total}).`,
      );
    }
    // Totals below the stored ones come from a device that read the item before a later step
    // (another worker's, or its own still on its way): taken, they would undo that step.
    const guardadaAtual = arredonda(linhas.reduce((s, l) => s + l.quant_guardada, 0));
    const excedenteAtual = arredonda(linhas.reduce((s, l) => s + l.quant_excedente, 0));
    if (
      !corpo.FlagReseta &&
      (arredonda(guardada) < guardadaAtual || arredonda(excedente) < excedenteAtual)
    ) {
      throw new ErroHttp(
        409,
        `A guarda deste item mudou no servidor (guardados: ${guardadaAtual}, excedente: ${excedenteAtual}). ` +
          'Volte à seleção de itens para carregá-la de novo.',
      );
    }
    const primeira = linhas[0]!;
    const empresa = primeira.id_empresa;
    // An excess step leaves the main location out (its field is hidden on the device); the main
    // quantity then stays where the earlier steps put it, and the other way round.
    const informado = (texto: string | null | undefined, guardado: string) =>
      (texto ?? '').trim() === '' ? guardado : texto;
    const local =
      guardada > 0
        ? exigeLocal(
            db,
            empresa,
            informado(corpo.LocalGuardado, primeira.local_guardado),
            'local da guarda',
          )
        : '';
    const localExc =
      excedente > 0
        ? exigeLocal(
            db,
            empresa,
            informado(corpo.LocalExcedente, primeira.local_excedente),
            'local excedente',
          )
        : '';
    const alterado = corpo.FlagLocalAlterado ? normalizaLocal(corpo.LocalAlterado ?? '') : '';
    const agora = dataHora();
    const inicio =
      corpo.DataInicio && DATA_SERVIDOR.test(corpo.DataInicio) ? corpo.DataInicio : agora;
    distribuiGuarda(sugeridas, guardada, excedente).forEach((parcela, i) => {
      const l = linhas[i]!;
      acertaGuarda(db, l, 'G', parcela.guardada, local);
      acertaGuarda(db, l, 'E', parcela.excedente, localExc);
      const completa = linhaCompleta(sugeridas[i]!, parcela);
      db.run(
        `UPDATE alocacao_itens SET quant_guardada = @g, quant_excedente = @e,
            local_guardado = @local, local_excedente = @localExc, local_alterado = @alterado,
            flag_concluido = @completa, data_inicio = COALESCE(data_inicio, @inicio),
            data_conclusao = @conclusao, id_usuario = @usuario
          WHERE id_alocacao_item = @id`,
        {
          g: parcela.guardada,
          e: parcela.excedente,
          local: parcela.guardada > 0 ? local : '',
          localExc: parcela.excedente > 0 ? localExc : '',
          alterado,
          completa,
          inicio: corpo.FlagReseta ? null : inicio,
          conclusao: completa ? agora : null,
          usuario: usuario.idUsuario,
          id: l.id_alocacao_item,
        },
      );
    });
    atualizaDocumentos(
      db,
      linhas.map((l) => l.id_alocacao),
    );
  });
}

/** Closes an item without moving stock (put away outside the system). */
export function inativaItem(db: Db, usuario: UsuarioSessao, corpo: ItemAlocacaoEnviado): void {
  db.transaction(() => {
    const linhas = linhasDoItem(db, usuario, corpo);
    const agora = dataHora();
    for (const l of linhas) {
      db.run(
        `UPDATE alocacao_itens SET flag_inativo = 1, flag_concluido = 1, data_conclusao = ?,
            id_usuario = ? WHERE id_alocacao_item = ?`,
        [agora, usuario.idUsuario, l.id_alocacao_item],
      );
    }
    atualizaDocumentos(
      db,
      linhas.map((l) => l.id_alocacao),
    );
  });
}
