// Types of inicio.mjs, which stays plain JavaScript so `npm start` can run it before any package
// is installed.
export declare class ErroInicio extends Error {
  constructor(mensagem: string);
}
export declare const raizRepositorio: string;
export declare const PORTA_PADRAO: number;
export declare const HOST_PADRAO: string;
export declare function portaDoAmbiente(valor: string | undefined): number;
export declare function hostDoAmbiente(valor: string | undefined): string;
export declare function arquivoBanco(env?: NodeJS.ProcessEnv): string;
export declare function estadoBanco(arquivo: string): 'novo' | 'existente';
export declare function mensagemEscuta(erro: unknown, porta: number, host: string): string;
export declare function verificaPortaLivre(porta: number, host: string): Promise<void>;
export interface Inicio {
  porta: number;
  host: string;
  arquivo: string;
  novo: boolean;
}
export declare function verificaInicio(env?: NodeJS.ProcessEnv): Promise<Inicio>;
export declare function descreveFalhaInicio(erro: unknown, env?: NodeJS.ProcessEnv): string;
