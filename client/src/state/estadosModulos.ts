import { AlocacoesProvider } from './alocacoesProvider';
import { BalancoProvider } from './balancoProvider';
import { ConferenciaProvider } from './conferenciaProvider';
import { EntregaProvider } from './entregaProvider';
import { SeparacoesProvider } from './separacaoProvider';

/**
 * The classes of the five feature states, in a chunk of their own: the login screen needs none
 * of them, and with their records and date handling they are a good part of the app's code.
 */
export const estadosModulos = {
  SeparacoesProvider,
  AlocacoesProvider,
  ConferenciaProvider,
  EntregaProvider,
  BalancoProvider,
};

export type EstadosModulos = typeof estadosModulos;
