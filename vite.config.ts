import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The screens are served by the till's own service from dist/renderer.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [react()],
  build: { outDir: '../../dist/renderer', emptyOutDir: true },
});
