// The account service's storage tests also run on a real PostgreSQL server from Debian's binaries;
// install the package when it is missing and we may. Without it those tests are skipped with a reason.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const root = '/usr/lib/postgresql';
const installed =
  existsSync(root) && readdirSync(root).some((version) => existsSync(`${root}/${version}/bin/initdb`));

if (!installed) {
  if (process.getuid?.() === 0) {
    console.log('PostgreSQL not found: installing Debian package "postgresql".');
    try {
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql', {
        stdio: 'inherit',
      });
    } catch {
      // The package may install its binaries and still fail to start its own cluster without an init
      // system; the tests start their own server, and skip with a reason when there are no binaries.
      console.warn(
        'Installing PostgreSQL reported an error; its storage tests run only if its binaries are there.',
      );
    }
  } else {
    console.warn(
      'PostgreSQL not found (Debian: sudo apt-get install postgresql): its storage tests will be skipped.',
    );
  }
}
