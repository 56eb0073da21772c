import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicSplit } from './tools/ionicSplit';
import { offlineShell } from './tools/offlineShell';
import { fileURLToPath } from 'node:url';

// Ionic React re-exports every component; marking it free of side effects lets the bundler keep
// only the components a chunk really uses, which keeps the login screen small.
const sideEffectFree = [/node_modules[\\/]@ionic[\\/]react[\\/]/, /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/];

export default defineConfig({
  plugins: [ionicSplit(), react(), offlineShell()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Two pages: the phone app, and the office console at /admin-console/ (its own entry).
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), console: fileURLToPath(new URL('./admin-console/index.html', import.meta.url)) },
      treeshake: {
        propertyReadSideEffects: false,
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)) || id.endsWith('.css'),
      },
    },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/php': 'http://localhost:8080', '/upload': 'http://localhost:8080', '/DM-Photos': 'http://localhost:8080' } },
});
