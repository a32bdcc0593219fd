import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const shared = {
  server: { deps: { inline: ['@material/material-color-utilities'] } },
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
        },
      },
    ],
  },
});
