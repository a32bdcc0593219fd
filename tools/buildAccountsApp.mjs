// Builds the app for the account service that the browser tests start on a fixed loopback port, trusting
// the test identity provider's client id: into dist-accounts/ as build 1, and into dist-accounts-next/ as
// build 2, the newer version the update test deploys.
import { execFileSync } from 'node:child_process';

const accountsServicePort = 8791;

for (const [outDir, buildNumber] of [
  ['dist-accounts', '1'],
  ['dist-accounts-next', '2'],
]) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      FLEXORA_ACCOUNT_API_BASE_URL: `http://127.0.0.1:${accountsServicePort}/`,
      FLEXORA_GOOGLE_SERVER_CLIENT_ID: 'flexora-test-server.apps.example',
      FLEXORA_BUILD_NUMBER: buildNumber,
    },
  });
}
