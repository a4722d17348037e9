// Types of inicio.mjs, which stays plain JavaScript so `npm start` can run it before any package
// is installed.
export declare class ErroInicio extends Error {
  constructor(mensagem: string);
}
export declare const raizRepositorio: string;
export declare function arquivoBanco(env?: NodeJS.ProcessEnv): string;
export declare function mensagemEscuta(erro: unknown, porta: number, host: string): string;
export interface Inicio {
  porta: number;
  host: string;
  arquivo: string;
  novo: boolean;
}
export declare function verificaInicio(env?: NodeJS.ProcessEnv): Promise<Inicio>;
export declare function descreveFalhaInicio(erro: unknown, env?: NodeJS.ProcessEnv): string;
