// Loaded into every page of the browser benchmark before the app's own scripts. It times, inside
// the page, from an input event to the frame painted after the screen showed the awaited result:
// a requestAnimationFrame callback runs just before a frame, and a task posted from it runs once
// that frame has been produced. The task is posted at the highest priority: at normal priority
// it waited behind whatever the page had queued before the frame (React posts its post-commit
// work as a message during the scan), and that work, done after the paint, was counted as if
// the worker had waited for it.
/* global window, document, performance, MutationObserver, requestAnimationFrame, MessageChannel,
   queueMicrotask, setTimeout, clearTimeout */
(() => {
  // The check runs at every change of the page while a result is awaited, inside the time it
  // measures: it must cost the page next to nothing, so it reads a live list of the screens
  // instead of matching a selector over the whole document each time.
  const telas = document.getElementsByClassName('kv-screen');
  // The screen on top is worked out again only after a screen came, went, or was hidden or
  // shown: a live list is walked anew after every change of the document, and the app's
  // document is far larger than the floor page's, so walking it at each check cost the app's
  // scans alone a part of their measured time.
  let telaGuardada = null;
  let telaValida = false;
  const ehTela = (n) => n.nodeType === 1 && n.classList.contains('kv-screen');
  const temTela = (nos) => {
    for (const n of nos) {
      if (n.nodeType === 1 && (ehTela(n) || n.getElementsByClassName('kv-screen').length > 0)) {
        return true;
      }
    }
    return false;
  };
  const mudouTelas = (registros) => {
    for (const r of registros) {
      if (
        r.type === 'attributes'
          ? ehTela(r.target)
          : r.type === 'childList' && (temTela(r.addedNodes) || temTela(r.removedNodes))
      ) {
        return true;
      }
    }
    return false;
  };
  let observador = null;
  /** The screen on top of the navigation stack (the ones below stay mounted, hidden). */
  const telaVisivel = () => {
    // Changes not yet handed to the observer's callback count too; the check they would have
    // started runs after this one.
    const pendentes = observador === null ? [] : observador.takeRecords();
    if (pendentes.length > 0) {
      if (mudouTelas(pendentes)) telaValida = false;
      queueMicrotask(confere);
    }
    if (telaValida) return telaGuardada;
    telaGuardada = null;
    for (let i = telas.length - 1; i >= 0; i--) {
      const tela = telas[i];
      if (tela.style.display !== 'none') {
        telaGuardada = tela;
        break;
      }
    }
    telaValida = true;
    return telaGuardada;
  };

  const agendador = window.scheduler;
  const depoisDoQuadro = (fn) =>
    requestAnimationFrame(() => {
      if (agendador && typeof agendador.postTask === 'function') {
        void agendador.postTask(() => fn(performance.now()), { priority: 'user-blocking' });
        return;
      }
      const canal = new MessageChannel();
      canal.port1.onmessage = () => fn(performance.now());
      canal.port2.postMessage(0);
    });

  // The card's two texts are looked up once per screen and kept while they stay in it: a search
  // of the whole screen at every change was the instrument's own cost inside the scan's time.
  const achados = new Map();
  const elementoDe = (raiz, testid) => {
    const chave = testid;
    const visto = achados.get(chave);
    if (visto && visto.raiz === raiz && visto.el.isConnected && raiz.contains(visto.el)) {
      return visto.el;
    }
    const el = raiz.querySelector(`[data-testid="${testid}"]`);
    if (el) achados.set(chave, { raiz, el });
    else achados.delete(chave);
    return el;
  };
  const textoDe = (raiz, testid) =>
    (elementoDe(raiz, testid)?.textContent ?? '').replace(/\s+/g, ' ').trim();

  /** Whether the screen shows what `c` awaits: a route, a card title and quantity, an element. */
  const satisfeita = (c) => {
    const tela = telaVisivel();
    if (!tela) return false;
    if (c.rota && tela.getAttribute('data-route') !== c.rota) return false;
    if (c.seletor && !tela.querySelector(c.seletor)) return false;
    if (c.titulo !== undefined && textoDe(tela, 'card-titulo') !== c.titulo) return false;
    if (c.quantidades !== undefined && textoDe(tela, 'card-quantidades') !== c.quantidades) {
      return false;
    }
    return true;
  };

  // React reports each commit to a developer-tools hook when one is installed before it loads:
  // this one counts the components drawn in each commit, as the React developer tools do (a
  // component drew when it performed work; a subtree whose children were not re-created was
  // skipped whole).
  const desenhos = new Map();
  let commits = 0;
  // The same, only from a scan's key release to the frame that showed its result: the work the
  // measured time holds (the counts above also hold what follows a scan: focus moves, dialogs).
  let naJanela = false;
  let commitsJanela = 0;
  let componentesJanela = 0;
  const nomeDe = (tipo) => {
    if (typeof tipo === 'function') return tipo.displayName || tipo.name || '(anonymous)';
    if (tipo && typeof tipo === 'object') {
      if (tipo.displayName) return tipo.displayName;
      if (tipo.render) return nomeDe(tipo.render);
      if (tipo.type) return nomeDe(tipo.type);
    }
    return null;
  };
  const visita = (raiz) => {
    const pilha = [raiz];
    while (pilha.length > 0) {
      const fibra = pilha.pop();
      const nome = nomeDe(fibra.type);
      if (nome !== null && (fibra.alternate === null || (fibra.flags & 1) === 1)) {
        desenhos.set(nome, (desenhos.get(nome) ?? 0) + 1);
        if (naJanela) componentesJanela++;
      }
      if (fibra.alternate !== null && fibra.alternate.child === fibra.child) continue;
      for (let filho = fibra.child; filho; filho = filho.sibling) pilha.push(filho);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, raiz) => {
      commits++;
      if (naJanela) commitsJanela++;
      visita(raiz.current);
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };

  let espera = null;

  const confere = () => {
    if (!espera || espera.inicio === null || espera.fim !== null) return;
    if (!satisfeita(espera.condicao)) return;
    espera.fim = 0;
    const atual = espera;
    depoisDoQuadro((agora) => {
      naJanela = false;
      atual.resolve(agora - atual.inicio);
    });
  };

  observador = new MutationObserver((registros) => {
    if (telaValida && mudouTelas(registros)) telaValida = false;
    confere();
  });
  const observa = () =>
    observador.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) observa();
  else document.addEventListener('DOMContentLoaded', observa);

  for (const tipo of ['keyup', 'click']) {
    window.addEventListener(
      tipo,
      (e) => {
        if (!espera || espera.evento !== tipo || espera.inicio !== null) return;
        if (tipo === 'keyup' && e.key !== 'Enter') return;
        espera.inicio = e.timeStamp;
        naJanela = true;
        // The result may already be on screen when the event's own handlers are done.
        queueMicrotask(confere);
      },
      true,
    );
  }

  // The login screen's first paint, from the start of the navigation.
  let loginPintado = null;
  const login = new Promise((resolve) => {
    loginPintado = resolve;
  });
  const procuraLogin = new MutationObserver(() => {
    const botao = Array.from(document.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'Entrar',
    );
    if (!botao) return;
    procuraLogin.disconnect();
    depoisDoQuadro((agora) => loginPintado(agora));
  });
  procuraLogin.observe(document, { subtree: true, childList: true });

  window.__bench = {
    /** Awaits `condicao` after the next `evento` ('keyup' of Enter, or 'click'). */
    arma(evento, condicao) {
      let resolve;
      const promessa = new Promise((r) => {
        resolve = r;
      });
      espera = { evento, condicao, inicio: null, fim: null, resolve, promessa };
    },
    /** Milliseconds from the event to the frame after the result; rejects after `limiteMs`. */
    async mede(limiteMs) {
      const atual = espera;
      if (!atual) throw new Error('nothing armed');
      let timer;
      const limite = new Promise((_, reject) => {
        timer = setTimeout(() => {
          reject(
            new Error(
              `no result within ${limiteMs} ms (event seen: ${atual.inicio !== null}; ` +
                `awaited ${JSON.stringify(atual.condicao)}; card ` +
                `"${textoDe(telaVisivel() ?? document, 'card-titulo')}" ` +
                `"${textoDe(telaVisivel() ?? document, 'card-quantidades')}")`,
            ),
          );
        }, limiteMs);
      });
      try {
        return await Promise.race([atual.promessa, limite]);
      } finally {
        clearTimeout(timer);
        if (espera === atual) espera = null;
      }
    },
    login: () => login,
    /**
     * Resolves once the focus is in the scanner field of the visible screen ('codigo') or in the
     * location dialog's field ('local'); polled every frame, since the app moves the focus a
     * moment after a scan. (The page's security policy forbids the evaluated predicates of
     * Playwright's waitForFunction.)
     */
    esperaFoco(campo, limiteMs) {
      const focado = () => {
        const a = document.activeElement;
        if (!a) return false;
        if (campo === 'local') return a.getAttribute('name') === 'local';
        return (
          !!a.closest('[data-testid="campo-cod-barras"]') && !a.closest('[style*="display: none"]')
        );
      };
      return new Promise((resolve, reject) => {
        const prazo = performance.now() + limiteMs;
        const tenta = () => {
          if (focado()) resolve(true);
          else if (performance.now() > prazo) {
            reject(new Error(`the ${campo} field did not take the focus within ${limiteMs} ms`));
          } else requestAnimationFrame(tenta);
        };
        tenta();
      });
    },
    /** The rows of the item list drawn on the visible screen, and in the whole document. */
    linhas: () => ({
      tela: telaVisivel()?.querySelectorAll('[data-testid="linha-item"]').length ?? 0,
      documento: document.querySelectorAll('[data-testid="linha-item"]').length,
    }),
    /** The components drawn since the last call, by name, and the commits. */
    desenhos: () => {
      const r = {
        commits,
        componentes: Object.fromEntries(desenhos),
        commitsJanela,
        componentesJanela,
      };
      desenhos.clear();
      commits = 0;
      commitsJanela = 0;
      componentesJanela = 0;
      return r;
    },
    cartao: () => {
      const tela = telaVisivel() ?? document;
      return {
        titulo: textoDe(tela, 'card-titulo'),
        quantidades: textoDe(tela, 'card-quantidades'),
        pisca: elementoDe(tela, 'card-item')?.getAttribute('data-pisca') ?? null,
      };
    },
  };
})();
