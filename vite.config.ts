import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ionicVueSplit } from './scripts/ionicVueSplit';
import { ioniconsSplit } from './scripts/ioniconsSplit';
import { startChunks } from './scripts/startChunks';

// The packaged files (stores list, words, build marker, layout data, images,
// style sheets) live in www/ and are copied to the build as they are.
export default defineConfig({
  plugins: [
    vue(),
    // Each screen-kit wrapper and each icon in its own module, so it goes to the chunk of the screens that use it.
    ionicVueSplit(),
    ioniconsSplit(),
    // What a start with a stored store fetches ahead (src/main.ts, fetchHomeAhead) comes as one chunk.
    startChunks('src/main.ts', ['src/core/storeStart.ts', 'src/shell/screens/HomeScreen.vue', 'src/shell/commonCtrl.ts']),
  ],
  publicDir: 'www',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // The screen kit's component files only define their element when asked
      // (each Vue wrapper asks for its own); told so, the build drops the
      // components no screen uses (about a sixth of the script). A screen using
      // an element without importing its wrapper would show it blank: the
      // browser journeys open every kind of element the screens use.
      // The public modules of the ordering steps and the account's parts
      // (src/ordering/<step>/index.ts, src/account/<part>/index.ts) only
      // re-export: told so, the build takes each name from the file that
      // defines it, so a screen that reads one name of a step does not pull
      // that step's other files (and their screen-kit parts) into its chunk.
      treeshake: {
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) && !/[\\/]src[\\/](ordering|account)[\\/]\w+[\\/]index\.ts$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
