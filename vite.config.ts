import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { serviceBaseUrl } from './src/services/serviceAddress.ts';
import { startLoadingLook } from './src/templates/startLook.ts';

// A WebView may load the app from file:// or a custom scheme, where crossorigin on same-folder
// scripts and stylesheets makes the engine refuse them; the files are ours, so drop it.
const noCrossorigin = (): Plugin => ({
  name: 'kesta-no-crossorigin',
  enforce: 'post',
  transformIndexHtml: (html) => html.replace(/ crossorigin(="[^"]*")?/g, ''),
});

// The start screen's code is imported on the way in: announcing it in the page lets the engine
// fetch and compile it while the page is still being read. Only a launch at the start screen
// announces it (a page opened at a screen's address fetches that screen, from main.ts); home
// follows the start screen's request, and main.ts fetches it meanwhile.
// The web service's origin is opened while the code arrives, so that the first request finds
// its connection made (the requests are anonymous CORS ones: crossorigin, whatever the page
// does with its own files).
const START_MODULES = /\/src\/(controllers\/LoadingCtrl|templates\/loading)\.ts$/;
const startHints = (): Plugin => {
  let serviceOrigin = '';
  return {
    name: 'kesta-start-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      serviceOrigin = new URL(serviceBaseUrl((name) => config.env[name] ?? process.env[name])).origin;
    },
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle;
      if (!bundle) return html;
      const files = new Set<string>();
      const add = (file: string) => {
        const chunk = bundle[file];
        if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(file)) return;
        files.add(file);
        for (const dep of chunk.imports) add(dep);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.facadeModuleId && START_MODULES.test(chunk.facadeModuleId))
          add(chunk.fileName);
      }
      const announce = `(function(){var h=location.hash;if(h&&h!=='#'&&h!=='#/'&&h!=='#/loading')return;${JSON.stringify(
        [...files].map((f) => `./${f}`),
      )}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l);});})();`;
      const hints = [
        `<link rel="preconnect" href="${serviceOrigin}" crossorigin>`,
        `<script>${announce}</script>`,
      ];
      return html.replace('</head>', `  ${hints.join('\n    ')}\n  </head>`);
    },
  };
};

// The page shows the start screen's look from its first paint, with no code run yet: its
// pictures and text are in index.html, and the shell takes them away once it draws a screen.
const startLook = (): Plugin => ({
  name: 'kesta-start-look',
  transformIndexHtml(html) {
    const art = (name: string) => readFileSync(new URL(`./src/ui/art/${name}.svg`, import.meta.url), 'utf8');
    const look = startLoadingLook({
      scritta: art('scritta'),
      picture: art('kesta-loading'),
      spinner: art('loading'),
    });
    return html.replace('<!-- start look -->', look);
  },
});

// Modules that have no side effects of their own, though their packages do not say so: the
// bundler may then leave out whatever of them nothing uses.
// - The UI kit's shared modules: everything its index re-exports would otherwise come along with
//   the one function taken from it.
// - Lit's element classes (LitElement, ReactiveElement), which come with every template import
//   from 'lit': only the long list's element uses them, and the start's code need not carry them.
const WITHOUT_SIDE_EFFECTS = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/](index|p-[\w-]+)\.js$/,
  /[\\/]node_modules[\\/](lit[\\/]index|lit-element[\\/]lit-element|@lit[\\/]reactive-element[\\/](reactive-element|css-tag))\.js$/,
];
const withoutSideEffects = (): Plugin => ({
  name: 'kesta-without-side-effects',
  transform: {
    filter: { id: WITHOUT_SIDE_EFFECTS },
    handler: (code) => ({ code, map: null, moduleSideEffects: false }),
  },
});

// Relative base: dist/ must work from any static path.
export default defineConfig({
  base: './',
  plugins: [noCrossorigin(), startLook(), startHints(), withoutSideEffects()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // One stylesheet, read with the page: a screen's styles are then in before its code, and a
    // screen's code fetched ahead adds no stylesheet to a page that is already drawn (each one
    // added makes the engine restyle the whole page).
    cssCodeSplit: false,
    rolldownOptions: {
      // A screen's code is its own modules plus the small ones it shares with other screens
      // (an icon, a card, a kit helper): as files of their own they came to some fifty requests
      // for a recipe opened by its address, each a round trip on a phone's network before the
      // screen could paint. Shared pieces under 8 KiB are copied into the files that use them
      // (each copied at most 16 KiB's worth in all); the larger ones stay shared files.
      // Copies need the modules to run in their written order, which the bundler then keeps.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: { inlineChunks: { maxSize: 8 * 1024, maxDuplicatedSize: 16 * 1024 } },
      },
      // The kit's own modules import one another in a circle, so the bundler leaves one of its
      // folds undone and says so at every build: nothing for us to mend, and no fault.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION') return;
        handler(level, log);
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
