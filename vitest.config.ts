import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{core,archive,documents,sync,suite,stores,dom,pages,host}/**/*.test.ts', '*.test.ts'],
    environment: 'node',
    // one fixed seed for every property test and seeded random source (FC_SEED chooses another)
    setupFiles: ['test-seed.ts'],
    testTimeout: 60_000,
    // CI asks for a JSON report beside the console output
    reporters: process.env.VITEST_JSON ? ['default', 'json'] : ['default'],
    outputFile: process.env.VITEST_JSON ? { json: process.env.VITEST_JSON } : undefined,
  },
});
