import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __MAP_SERVER_BASE__: JSON.stringify('') },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Clock and date formatting follow the phone's zone; unit tests pin one and set
    // others per test where a case needs it.
    env: { TZ: 'UTC' },
    testTimeout: 20000,
  },
});
