// The one-button page, built as the app is built: the same Ionic split, tree-shaking and compression.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config';
import { ionicSplit } from '../../tools/ionicSplit';
import { precompress } from '../../tools/compress';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [ionicSplit(), react(), precompress()],
  build: { sourcemap: false, rolldownOptions: appConfig.build?.rolldownOptions },
});
