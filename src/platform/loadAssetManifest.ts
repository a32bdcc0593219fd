import { FormatError } from '../base/errors';
import { decodeJson } from '../base/json';

const assetManifestPath = 'assets/manifest.json';

/** Every asset path the app was built with, read from the manifest written at build time. */
export async function loadAssetManifest(): Promise<ReadonlySet<string>> {
  const response = await fetch(assetManifestPath);
  if (!response.ok) throw new Error(`${assetManifestPath}: HTTP ${response.status}`);
  const listed = decodeJson(await response.text());
  if (!Array.isArray(listed)) throw new FormatError(`${assetManifestPath} is not a list`);
  const paths = new Set<string>();
  for (const entry of listed) {
    if (typeof entry === 'string') paths.add(entry);
  }
  return paths;
}
