// The account service as an operator runs it: its own Node process from server/src/main.ts,
// configured by environment variables, on a free loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import {
  testAppleClientId,
  testAppleIssuer,
  testGoogleClientId,
  testGoogleIssuer,
  type TestIdentityProvider,
} from './TestIdentityProvider.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface ServiceProcess {
  /** The service's address, ending in "/"; empty when it did not start. */
  readonly baseUrl: string;
  readonly pid: number;
  /** Everything it printed so far, standard output and error together. */
  output(): string;
  /** Its exit code, or the signal that ended it. */
  readonly exited: Promise<number | NodeJS.Signals>;
  kill(signal?: NodeJS.Signals): void;
}

/** The variables that point the service at the test identity provider. */
export const identityEnvironment = (identity: TestIdentityProvider): Record<string, string> => ({
  GOOGLE_CLIENT_ID: testGoogleClientId,
  GOOGLE_JWKS_URL: identity.jwksUrl,
  GOOGLE_ISSUERS: testGoogleIssuer,
  APPLE_CLIENT_ID: testAppleClientId,
  APPLE_JWKS_URL: identity.jwksUrl,
  APPLE_ISSUER: testAppleIssuer,
});

/**
 * Starts the service with `env` (PORT 0 unless given) and waits until it listens or exits; a
 * service that exits at once resolves with an empty `baseUrl`. `asUser` runs it as another user.
 */
export async function startServiceProcess(
  env: Readonly<Record<string, string>>,
  options: { readonly asUser?: string } = {},
): Promise<ServiceProcess> {
  const node = [process.execPath, '--import', 'tsx', 'server/src/main.ts'];
  const [command, ...args] =
    options.asUser === undefined ? node : ['runuser', '-u', options.asUser, '--', ...node];
  const child: ChildProcess = spawn(command ?? process.execPath, args, {
    cwd: root,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | NodeJS.Signals>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'SIGKILL'));
  });
  const deadline = Date.now() + 30_000;
  let baseUrl = '';
  const state: { ended: boolean } = { ended: false };
  void exited.then(() => {
    state.ended = true;
  });
  while (baseUrl === '' && !state.ended) {
    const listening = /listening on (http:\/\/\S+\/)/.exec(output);
    if (listening?.[1] !== undefined) baseUrl = listening[1];
    else if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The service did not start within 30 s:\n${output}`);
    } else await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (state.ended) await exited;
  return {
    baseUrl,
    pid: child.pid ?? -1,
    output: () => output,
    exited,
    kill: (signal = 'SIGTERM') => {
      child.kill(signal);
    },
  };
}
