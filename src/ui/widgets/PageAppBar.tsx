import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import { useRoute } from '../navigation/navigationHooks';
import { PageBackButton } from './PageBackButton';
import { Tooltip } from './Tooltip';
import './PageAppBar.css';

/**
 * The pinned bar of a secondary page: back, the title, and the page's own actions. Plain elements with
 * static styles, so that it costs the page's first frame no style generation.
 */
export function PageAppBar({ title, actions }: { title: string; actions?: ReactNode }): ReactNode {
  const l = useAppLocalizations();
  const route = useRoute();
  return (
    <header className="page-app-bar">
      <div className="page-app-bar-toolbar page-app-bar-toolbar-spaced">
        <Tooltip title={l.back}>
          <PageBackButton aria-label={l.back} data-testid="page-back" onClick={() => route.maybePop()} />
        </Tooltip>
        <h1 className="page-app-bar-title page-app-bar-title-fill">{title}</h1>
        {actions}
      </div>
    </header>
  );
}
