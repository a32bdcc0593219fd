import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Calendar and clock code must hold in zones with 23- and 25-hour days, odd offsets and far-east dates.
const zones = ['UTC', 'America/Los_Angeles', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'Pacific/Kiritimati'];
const zonedTests = [
  'src/base/time.test.ts',
  'src/l10n/dateFormats.test.ts',
  'src/product/TrainingSession.test.ts',
  'src/product/TrainingInsights.test.ts',
  'src/product/sessionsCsv.test.ts',
  'src/product/RangeOfMotionTrend.test.ts',
  'src/product/weeklyTrainingCounts.test.ts',
  'src/product/todayTraining.test.ts',
];

// Generous limits: the whole suite runs in parallel, and property tests and service processes slow down
// on a loaded machine without being wrong.
const shared = {
  server: { deps: { inline: ['@material/material-color-utilities'] } },
  testTimeout: 20_000,
};

export default defineConfig({
  plugins: [react()],
  envPrefix: ['VITE_', 'FLEXORA_'],
  test: {
    projects: [
      {
        extends: true,
        test: {
          ...shared,
          name: 'node',
          environment: 'node',
          include: [
            'src/{base,domain,product,control,config,voice,l10n}/**/*.test.{ts,tsx}',
            'tools/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          ...shared,
          name: 'dom',
          environment: 'jsdom',
          include: ['src/{platform,ui,app,testing}/**/*.test.{ts,tsx}'],
          setupFiles: ['src/testing/setupDomTests.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
        },
      },
      ...zones.map((zone) => ({
        extends: true as const,
        test: {
          ...shared,
          name: `zone ${zone}`,
          environment: 'node',
          include: zonedTests,
          env: { TZ: zone },
        },
      })),
    ],
  },
});
