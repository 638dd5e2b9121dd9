import { defineConfig, type Plugin } from 'vite';

// A WebView may load the app from file:// or a custom scheme, where crossorigin on same-folder
// scripts and stylesheets makes the engine refuse them; the files are ours, so drop it.
const noCrossorigin = (): Plugin => ({
  name: 'kesta-no-crossorigin',
  enforce: 'post',
  transformIndexHtml: (html) => html.replace(/ crossorigin(="[^"]*")?/g, ''),
});

// Relative base: dist/ must work from any static path.
export default defineConfig({
  base: './',
  plugins: [noCrossorigin()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
