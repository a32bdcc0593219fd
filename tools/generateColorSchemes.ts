/*
 * Writes the two generated theme stylesheets, to paths relative to the working directory.
 */
import { writeFileSync } from 'node:fs';
import { colorSchemesCss, muiColorSchemesCss } from './colorSchemesSource';

writeFileSync('src/ui/theme/colorSchemes.css', colorSchemesCss());
writeFileSync('src/ui/theme/muiColorSchemes.css', muiColorSchemesCss());
