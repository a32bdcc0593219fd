import type { Plugin } from 'vite';

const placeholder = '{/* language chunks */}';
const languageModule = /\/src\/l10n\/(en|es|ja|ko|pt|zh)\.ts$/;

/**
 * Gives the launch-screen snippet the built file of each language, so that it can start loading the
 * one the app will show while the app's own script is still arriving.
 */
export function languagePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'flexora-language-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes(placeholder)) throw new Error(`index.html lacks the placeholder ${placeholder}.`);
        const chunks: Record<string, string> = {};
        for (const output of Object.values(context.bundle ?? {})) {
          const code =
            output.type === 'chunk' ? languageModule.exec(output.facadeModuleId ?? '')?.[1] : undefined;
          if (output.type === 'chunk' && code !== undefined) chunks[code] = `${base}${output.fileName}`;
        }
        return html.replace(placeholder, JSON.stringify(chunks));
      },
    },
  };
}
