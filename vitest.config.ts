import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // The unit suite runs twice, in two time zones (see package.json); each run keeps its own report.
    reporters: ['default', ['json', { outputFile: process.env.UNIT_REPORT ?? 'test-results/unit.json' }]],
    server: { deps: { inline: ['@ionic/vue', '@ionic/core', 'ionicons'] } },
  },
});
