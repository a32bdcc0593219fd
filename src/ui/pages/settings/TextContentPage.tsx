/*
 * Shows one of two fixed texts as a scrolling page with a title bar. The kind picks a title and a
 * list of sections from the localized strings, and the page turns that list into headings and
 * paragraphs. Nothing is kept in state, so the text is worked out again on each render.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../../l10n/AppLocalizations';
import type { AppLocalizations } from '../../../l10n/localizationTypes';
import { appColorVar } from '../../theme/appColorVar';
import { PageAppBar } from '../../widgets/PageAppBar';

/**
 * The value also ends up in the page's test id, for example `text-page-about`.
 */
export type TextContentKind = 'about' | 'privacy';

/**
 * Everything but 'about' takes the privacy branch, so a further kind would compile and show the
 * privacy text until it gets its own case.
 */
function contentOf(l: AppLocalizations, kind: TextContentKind) {
  return kind === 'about'
    ? {
        title: l.about,
        sections: [
          { title: l.aboutTitle, body: l.aboutBody },
          { title: l.methodTitle, body: l.methodBody },
        ],
      }
    : {
        title: l.privacy,
        sections: [
          { title: l.privacyTitle, body: l.privacyBody },
          { title: l.dataStoredTitle, body: l.dataStoredBody },
        ],
      };
}

/** The about or the privacy text, in the language in force. */
export function TextContentPage({ kind }: { kind: TextContentKind }): ReactNode {
  const l = useAppLocalizations();
  const { title, sections } = contentOf(l, kind);
  // Section titles serve as React keys and so must differ within a page. A divider precedes each
  // section but the first: two sections, one divider. `pre-line` keeps the line breaks inside a
  // body.
  return (
    <Box
      data-testid={`text-page-${kind}`}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: appColorVar.pageBackground }}
    >
      <PageAppBar title={title} />
      <Box component="main" sx={{ maxWidth: 560, mx: 'auto', px: 2.5, py: 3, boxSizing: 'border-box' }}>
        {sections.map((section, index) => (
          <Fragment key={section.title}>
            {index > 0 && <Divider sx={{ my: '26px', borderColor: appColorVar.outline }} />}
            <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
              {section.title}
            </Typography>
            <Typography
              variant="bodyLarge"
              sx={{ lineHeight: 1.72, color: appColorVar.onSurfaceVariant, whiteSpace: 'pre-line' }}
            >
              {section.body}
            </Typography>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
