import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of an address, or null when it is not one. */
function originOf(address: string | undefined): string | null {
  if (address === undefined || address.trim() === '') return null;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return null;
  }
}

/**
 * Writes the built page's Content-Security-Policy: scripts and workers from the app's own origin only
 * (the launch-screen snippet allowed by its hash), connections to the app, the configured account service
 * and, only when Google sign-in is configured, Google's identity services and its profile pictures.
 */
export function contentSecurityPolicyPlugin(env: Readonly<Record<string, string | undefined>>): Plugin {
  return {
    name: 'flexora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inlineScripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          (match) => match[1] ?? '',
        );
        const hashes = inlineScripts.map(
          (script) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`,
        );
        const google = (env.FLEXORA_GOOGLE_SERVER_CLIENT_ID ?? '').trim() !== '';
        const account = originOf(env.FLEXORA_ACCOUNT_API_BASE_URL);
        const googleScript = google ? ' https://accounts.google.com/gsi/client' : '';
        const googleOrigins = google ? ' https://accounts.google.com' : '';
        // The avatar cache downloads the profile picture, which Google serves from these hosts.
        const googlePictures = google ? ' https://*.googleusercontent.com' : '';
        const policy = [
          "default-src 'self'",
          `script-src 'self' ${hashes.join(' ')}${googleScript}`,
          // The component library writes its styles into style elements at run time.
          `style-src 'self' 'unsafe-inline'${googleOrigins}`,
          `connect-src 'self'${account === null ? '' : ` ${account}`}${googleOrigins}${googlePictures}`,
          `img-src 'self' data: blob:${account === null ? '' : ' https:'}`,
          "media-src 'self' blob:",
          `frame-src${google ? googleOrigins : " 'none'"}`,
          "worker-src 'self'",
          "manifest-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ');
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}
