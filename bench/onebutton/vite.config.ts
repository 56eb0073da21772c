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
  // The app's tree-shaking, without its two pages (this page is the only one) or their file names.
  build: { sourcemap: false, rolldownOptions: { ...appConfig.build?.rolldownOptions, input: undefined, output: undefined } },
});
