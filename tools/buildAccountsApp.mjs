// Builds the app a second time, into dist-accounts/, for the account service the browser tests start on
// a fixed loopback port, trusting the test identity provider's client id.
import { execFileSync } from 'node:child_process';

const accountsServicePort = 8791;

execFileSync('npx', ['vite', 'build', '--outDir', 'dist-accounts', '--emptyOutDir'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    FLEXORA_ACCOUNT_API_BASE_URL: `http://127.0.0.1:${accountsServicePort}/`,
    FLEXORA_GOOGLE_SERVER_CLIENT_ID: 'flexora-test-server.apps.example',
  },
});
