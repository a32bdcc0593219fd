import { request, type ClientRequest } from 'node:http';

/**
 * A JSON POST to `url` whose body the caller writes piece by piece (no content-length: it goes out in
 * chunks), and the status of its answer; 0 when none came.
 */
export function chunkedPost(url: URL): {
  readonly outgoing: ClientRequest;
  readonly status: Promise<number>;
} {
  const outgoing = request({
    host: url.hostname,
    port: url.port,
    path: url.pathname,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
  });
  const status = new Promise<number>((resolve) => {
    outgoing.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', () => resolve(0));
    outgoing.on('close', () => resolve(0));
  });
  return { outgoing, status };
}
