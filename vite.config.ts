import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The screens are served by the till's own service from dist/renderer. In
// development (`npx vite` with KORVEL_DEV_URL pointing at it) the dev server
// passes service requests on to the running service.
const service = process.env.KORVEL_SERVICE_URL ?? 'http://127.0.0.1:47615';

// The dev server's own inline preamble would break the page's content policy; the built page keeps it.
const devWithoutPolicy: Plugin = {
  name: 'korvel-dev-without-policy',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
};

export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [react(), devWithoutPolicy],
  build: { outDir: '../../dist/renderer', emptyOutDir: true },
  server: {
    proxy: {
      '/api': { target: service, changeOrigin: true },
      '/upload': { target: service, changeOrigin: true },
      '/download': { target: service, changeOrigin: true },
    },
  },
});
