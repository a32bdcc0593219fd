/*
 * Writes the generated seed scheme module, relative to the working directory.
 */
import { writeFileSync } from 'node:fs';
import { seedSchemeModule } from './seedSchemeSource';

writeFileSync('src/ui/theme/seedScheme.ts', seedSchemeModule());
