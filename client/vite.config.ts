import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

const COMPRIMIVEIS = /\.(js|mjs|css|html|svg|wasm|json|webmanifest)$/;

/**
 * Writes a .br and a .gz beside every text asset and the wasm, so the server sends them
 * compressed without compressing on each request (the main script shrinks to a fraction over a
 * weak warehouse Wi-Fi). Runs last, after the service worker is written.
 */
function precomprime(): Plugin {
  let pasta = '';
  return {
    name: 'precomprime',
    apply: 'build',
    configResolved(config) {
      pasta = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const arquivos = readdirSync(pasta, { recursive: true, encoding: 'utf8' });
        for (const relativo of arquivos) {
          if (!COMPRIMIVEIS.test(relativo)) continue;
          const arquivo = path.join(pasta, relativo);
          const dados = readFileSync(arquivo);
          if (dados.length < 1024) continue;
          const br = brotliCompressSync(dados, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 11,
              [constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
            },
          });
          if (br.length < dados.length) writeFileSync(`${arquivo}.br`, br);
          const gz = gzipSync(dados, { level: 9 });
          if (gz.length < dados.length) writeFileSync(`${arquivo}.gz`, gz);
        }
      },
    },
  };
}

/**
 * Marks the chunks the login screen loads for eager compilation. V8 otherwise compiles each
 * function on the main thread the first time it runs, and drawing the first screen runs most of
 * React and of the toolkit's code: that compiling was about half of the script time before a
 * hand-held showed the login screen. With the mark, Chrome (136 and later) compiles these files
 * on a background thread while they load; other browsers read it as a comment. Lazily loaded
 * chunks keep lazy compilation: most of their code never runs on a given visit.
 */
function compilaAoCarregar(): Plugin {
  const MARCA = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compila-ao-carregar',
    apply: 'build',
    // Last: the build's own steps still put code in front of the entry's first line.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.set(item.fileName, item);
        }
        const pendentes = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
        const iniciais = new Set<string>();
        for (let nome = pendentes.pop(); nome !== undefined; nome = pendentes.pop()) {
          const chunk = chunks.get(nome);
          if (!chunk || iniciais.has(nome)) continue;
          iniciais.add(nome);
          pendentes.push(...chunk.imports);
          // The mark only counts on the file's first line.
          chunk.code = MARCA + chunk.code;
        }
      },
    },
  };
}

// The app is served by the logistics server itself, often on a closed warehouse network:
// everything it needs (fonts, icons, the zxing wasm) must be emitted into dist.
export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // The devices run Chrome (Android hand-helds and phones), which has had every ES2022 feature
    // since 2021. An older target rewrites every class field into a helper call, and the records
    // of a 10,000-line picking have hundreds of thousands of them.
    target: 'es2022',
    chunkSizeWarningLimit: 700,
    // Chrome has preloaded modules natively since version 66.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React in a file of its own: the files a page loads are compiled in parallel, so the
          // login screen's code and React's are ready at about the same time.
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
          ],
        },
      },
    },
  },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icon.svg'],
      manifest: {
        name: 'Separação',
        short_name: 'Separação',
        description: 'Coletor de logística: separação, conferência, alocação, balanço e entrega',
        lang: 'pt-BR',
        theme_color: '#2196F3',
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/api\//],
        // The API is never cached: every answer must come from the server.
        runtimeCaching: [],
      },
    }),
    compilaAoCarregar(),
    precomprime(),
  ],
});
