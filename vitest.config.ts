import { defineConfig } from 'vitest/config';

// Time budgets for a machine whose every core is busy: a test that takes half a second alone
// may take twenty then. Tests that judge speed measure it themselves.
const BUSY_MACHINE = { testTimeout: 30_000, hookTimeout: 60_000 };

export default defineConfig({
  test: {
    projects: [
      // The call page carries its style sheets as text (`?raw`); the rest of CSS stays out of tests.
      { test: { ...BUSY_MACHINE, name: 'unit', include: ['test/unit/**/*.test.ts'], environment: 'happy-dom', css: { include: [/src\/callpage\/css\//] } } },
      // Date helpers again under a zone without and one with daylight saving.
      ...['America/Bogota', 'Europe/Madrid'].map((zone) => ({
        test: { ...BUSY_MACHINE, name: `dates ${zone}`, include: ['test/unit/dates.test.ts', 'test/unit/callpage-dates.test.ts'], environment: 'happy-dom', env: { TZ: zone } },
      })),
      // The server writes its time texts in the company's zone (America/Bogota by default); its tests,
      // and the browser the end-to-end tests drive, run on a machine in that zone, as a phone there would.
      {
        test: {
          ...BUSY_MACHINE,
          name: 'server',
          include: ['test/server/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'America/Bogota' },
          globalSetup: ['test/server/global-setup.ts'],
        },
      },
      {
        test: {
          ...BUSY_MACHINE,
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'America/Bogota' },
        },
      },
    ],
  },
});
