import type { Plugin } from 'vite';

/** Writes `version.json` beside the built app: the version name and build number it was built as. */
export function versionFilePlugin(version: { versionName: string; buildNumber: string }): Plugin {
  return {
    name: 'flexora-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify(version)}\n` });
    },
  };
}
