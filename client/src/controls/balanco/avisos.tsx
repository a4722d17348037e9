import { useCallback } from 'react';
import { mostraBarra } from '../avisos';
import { mostraDesfechoTardio } from '../desfechoTardio';
import { TipoAviso } from '../tipoAviso';
import type { BalancoItem } from '../../models/balanco/balancoItem';
import { VERDE, VERMELHO_ACENTO } from '../cores';
import type { ScreenMessenger } from '../../platform/messenger';
import { textoDoErro } from '../../services/errors';

const DURACAO_MS = 10_000;

/** The count screens' error bar: "Erro" and the failure's text, for ten seconds. */
export function mostraErroBalanco(messenger: ScreenMessenger, texto: string): void {
  mostraBarra(messenger, {
    texto: `Erro \n${texto}`,
    cor: VERMELHO_ACENTO,
    duracao: DURACAO_MS,
    substitui: true,
  });
}

/** The green notice that every item of the count was counted. */
export function mostraBalancoConcluido(messenger: ScreenMessenger): void {
  mostraBarra(messenger, {
    texto: 'Balanço Concluído \nTodos os itens foram contados!',
    cor: VERDE,
    duracao: DURACAO_MS,
    substitui: true,
  });
}

/** A server call's failure for the error bar; nothing once the screen has closed. */
export function useErroBalanco(
  ctrl: { readonly ativo: boolean },
  messenger: ScreenMessenger,
): (error: unknown) => void {
  return useCallback(
    (error: unknown) => {
      if (ctrl.ativo) mostraErroBalanco(messenger, textoDoErro(error));
    },
    [ctrl, messenger],
  );
}

/**
 * A reading refused after the worker left its screen: he still learns that this item's count
 * was not stored.
 */
export function mostraErroLeituraTardia(error: unknown, item: BalancoItem): void {
  mostraDesfechoTardio(
    `${textoDoErro(error)}\nItem ${item.chaveProduto ?? ''} - ${item.descricao ?? ''}: a contagem não foi gravada.`,
    TipoAviso.Erro,
  );
}

/** A barcode scanned before the worker left whose reading could not be taken. */
export function mostraLeituraNaoGravada(texto: string, codBarras: string): void {
  mostraDesfechoTardio(
    `${texto}\nCód.Barras ${codBarras}: a contagem não foi gravada.`,
    TipoAviso.Erro,
  );
}
