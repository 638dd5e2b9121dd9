import { defineConfig } from 'vite';

// Relative base: dist/ must work from any static path (and from a WebView's file:// origin).
export default defineConfig({
  base: './',
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
});
