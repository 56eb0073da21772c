import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { ionicSplit } from './tools/ionicSplit';
import { iconSplit } from './tools/iconSplit';
import { offlineShell } from './tools/offlineShell';
import { precompress } from './tools/compress';
import { signedInChunkGroups, signedInChunks } from './tools/chunks';
import { fileURLToPath } from 'node:url';

// Ionic React re-exports every component; marking it free of side effects lets the bundler keep
// only the components a chunk really uses, which keeps the login screen small.
const sideEffectFree = [/node_modules[\\/]@ionic[\\/]react[\\/]/, /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/];

// The office console's own files go under assets/console/, so that the phone app's offline copy
// leaves them out (tools/offlineShell.ts).
const consoleModule = (id: string) => /[\\/]src[\\/]console[\\/]/.test(id);
const consoleChunk = (c: { name: string; moduleIds: readonly string[] }) => c.name === 'console' || (c.moduleIds.length > 0 && c.moduleIds.every(consoleModule));

const devProxyTarget = process.env.DEV_PROXY_TARGET || 'http://localhost:8080';

export default defineConfig({
  // The offline shell is written before the files are compressed, so its worker is compressed too.
  plugins: [signedInChunks(), ionicSplit(), iconSplit(), react(), offlineShell(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // A screen in a shared chunk (tools/chunks.ts) is imported from that chunk, which Vite would
    // also preload: a failed preload stays failed in the browser, so "Try again" could never load
    // it. The imported chunk itself is left to the import; its dependencies are still preloaded.
    modulePreload: { resolveDependencies: (filename, deps) => deps.filter((d) => d !== filename) },
    rolldownOptions: {
      // Two pages: the phone app, and the office console at /admin-console/ (its own entry).
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), console: fileURLToPath(new URL('./admin-console/index.html', import.meta.url)) },
      output: {
        // The shell, the tab screens and their components in one chunk, the inbox in another
        // (tools/chunks.ts).
        codeSplitting: { groups: signedInChunkGroups, includeDependenciesRecursively: false },
        entryFileNames: (c) => (consoleChunk(c) ? 'assets/console/[name]-[hash].js' : 'assets/[name]-[hash].js'),
        chunkFileNames: (c) => (consoleChunk(c) ? 'assets/console/[name]-[hash].js' : 'assets/[name]-[hash].js'),
        assetFileNames: (a) =>
          (a.originalFileNames ?? []).some(consoleModule) || (a.names ?? []).includes('console.css') ? 'assets/console/[name]-[hash][extname]' : 'assets/[name]-[hash][extname]',
      },
      treeshake: {
        propertyReadSideEffects: false,
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)) || id.endsWith('.css'),
      },
    },
  },
  // `npm run dev`: the app and the console with hot reload; what they ask of the back office goes
  // to the one running at DEV_PROXY_TARGET.
  server: { proxy: Object.fromEntries(['/api', '/php', '/upload', '/DM-Photos', '/media', '/admin-console/files'].map((p) => [p, devProxyTarget])) },
});
