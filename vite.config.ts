import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The packaged files (stores list, words, build marker, layout data, images,
// style sheets) live in www/ and are copied to the build as they are.
export default defineConfig({
  plugins: [vue()],
  publicDir: 'www',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
});
