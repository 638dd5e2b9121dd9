import { defineConfig, type Plugin } from 'vite';

// A WebView may load the app from file:// or a custom scheme, where crossorigin on same-folder
// scripts and stylesheets makes the engine refuse them; the files are ours, so drop it.
const noCrossorigin = (): Plugin => ({
  name: 'kesta-no-crossorigin',
  enforce: 'post',
  transformIndexHtml: (html) => html.replace(/ crossorigin(="[^"]*")?/g, ''),
});

// The start screen's and home's code is imported on the way in; announcing it in the page lets
// the engine fetch and compile it while the page is still being read.
const START_MODULES = /\/src\/(controllers\/(LoadingCtrl|HomeCtrl)|templates\/(loading|home))\.ts$/;
const preloadStart = (): Plugin => ({
  name: 'kesta-preload-start',
  apply: 'build',
  enforce: 'post',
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
    const links = [...files].map((f) => `<link rel="modulepreload" href="./${f}">`).join('\n    ');
    return html.replace('</head>', `  ${links}\n  </head>`);
  },
});

// Relative base: dist/ must work from any static path.
export default defineConfig({
  base: './',
  plugins: [noCrossorigin(), preloadStart()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // One stylesheet, read with the page: a screen's styles are then in before its code, and a
    // screen's code fetched ahead adds no stylesheet to a page that is already drawn (each one
    // added makes the engine restyle the whole page).
    cssCodeSplit: false,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
