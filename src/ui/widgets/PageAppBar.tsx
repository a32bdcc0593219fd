import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBackRounded';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import { useRoute } from '../navigation/navigationHooks';
import { Tooltip } from './Tooltip';

/** The pinned bar of a secondary page: back, the title, and the page's own actions. */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }): ReactNode {
  const l = useAppLocalizations();
  const route = useRoute();
  return (
    <AppBar position="sticky">
      <Toolbar sx={{ minHeight: 56, gap: 0.5 }}>
        <Tooltip title={l.back}>
          <IconButton
            edge="start"
            aria-label={l.back}
            data-testid="page-back"
            onClick={() => route.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography variant="appBarTitle" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
