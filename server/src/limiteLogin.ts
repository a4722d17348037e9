/**
 * Wrong passwords per login: after MAXIMO_FALHAS within JANELA_MS the login is refused until the
 * oldest of them is a window old, so a password cannot be guessed at full speed. Kept in memory:
 * a restart of the development server forgets it, which is fine for a server one person runs.
 */
const MAXIMO_FALHAS = 5;
export const JANELA_MS = 60_000;
// Bounds the memory a flood of made-up logins can take.
const MAXIMO_LOGINS = 10_000;

export class LimiteLogin {
  private readonly falhas = new Map<string, number[]>();

  private static chave(login: string): string {
    return login.trim().toLowerCase();
  }

  private recentes(chave: string, agora: number): number[] {
    const lista = (this.falhas.get(chave) ?? []).filter((t) => agora - t < JANELA_MS);
    if (lista.length === 0) this.falhas.delete(chave);
    else this.falhas.set(chave, lista);
    return lista;
  }

  /** Milliseconds until the login may try again; 0 when it may now. */
  espera(login: string, agora: number): number {
    const lista = this.recentes(LimiteLogin.chave(login), agora);
    if (lista.length < MAXIMO_FALHAS) return 0;
    return lista[lista.length - MAXIMO_FALHAS]! + JANELA_MS - agora;
  }

  registraFalha(login: string, agora: number): void {
    const chave = LimiteLogin.chave(login);
    const lista = this.recentes(chave, agora);
    lista.push(agora);
    this.falhas.delete(chave);
    this.falhas.set(chave, lista.slice(-MAXIMO_FALHAS));
    if (this.falhas.size > MAXIMO_LOGINS) {
      const maisAntiga = this.falhas.keys().next().value;
      if (maisAntiga !== undefined) this.falhas.delete(maisAntiga);
    }
  }

  registraSucesso(login: string): void {
    this.falhas.delete(LimiteLogin.chave(login));
  }
}

export function mensagemEspera(esperaMs: number): string {
  const segundos = Math.max(1, Math.ceil(esperaMs / 1000));
  return (
    `Muitas tentativas com senha errada para este usuário. ` +
    `Tente novamente em ${segundos} ${segundos === 1 ? 'segundo' : 'segundos'}.`
  );
}
