import type { Plugin } from 'vite';
import { supportedLocales } from '../src/l10n/localizationTypes.ts';

const isSupportedLocale = (code: string | undefined): code is string =>
  (supportedLocales as readonly (string | undefined)[]).includes(code);

const placeholder = '{/* language chunks */}';
const languageModule = /\/src\/l10n\/([a-z]+)\.ts$/;

/**
 * Gives the launch-screen snippet the built files of each language (its chunk, then the chunks it
 * imports), so that it can start loading the one the app will show while the app's own script is
 * still arriving, with nothing left to discover once that script asks for it.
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
        const chunks: Record<string, string[]> = {};
        for (const output of Object.values(context.bundle ?? {})) {
          const code =
            output.type === 'chunk' ? languageModule.exec(output.facadeModuleId ?? '')?.[1] : undefined;
          if (output.type === 'chunk' && isSupportedLocale(code))
            chunks[code] = [output.fileName, ...output.imports].map((file) => `${base}${file}`);
        }
        return html.replace(placeholder, JSON.stringify(chunks));
      },
    },
  };
}
