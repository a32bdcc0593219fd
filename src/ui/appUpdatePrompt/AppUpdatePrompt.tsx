import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/AppLocalizations';
import type { AppReleaseInfo } from '../../product/AppReleaseInfo';
import { useNavigator, useRoute } from '../navigation/navigationHooks';
import { MessageSnackbar } from '../widgets/MessageSnackbar';

export interface AppUpdatePromptProps {
  readonly checkForUpdate: (localeCode: string) => Promise<AppReleaseInfo | null>;
  readonly openStore: () => Promise<boolean>;
  readonly children: ReactNode;
}

/** Once per launch, offers the release the update check finds, over the app it wraps. */
export function AppUpdatePrompt({ checkForUpdate, openStore, children }: AppUpdatePromptProps): ReactNode {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [snack, setSnack] = useState<string | null>(null);
  const checked = useRef(false);
  const localeCode = l.localeName;
  const openFailed = l.settingsUpdateOpenFailed;

  useEffect(() => {
    if (checked.current) return undefined;
    checked.current = true;
    const state = { shown: true };
    const isShown = () => state.shown;
    // Read again after each wait: a page may have covered the app meanwhile.
    const isUncovered = () => route.isCurrent;
    void (async () => {
      const release = await checkForUpdate(localeCode);
      // Dropped for this launch when something, such as a training session, covers the app.
      if (!isShown() || release === null || !isUncovered()) return;
      // The dialog's code loads only when there is a release to offer.
      const { AppUpdateDialog, appUpdateTitleId } = await import('./AppUpdateDialog');
      if (!isShown() || !isUncovered()) return;
      const update = await navigator.showDialog<boolean>(
        (dialog) => <AppUpdateDialog release={release} route={dialog} />,
        {
          dialogProps: {
            'aria-labelledby': appUpdateTitleId,
            slotProps: { paper: { sx: { maxWidth: 420, maxHeight: 'calc(100dvh - 48px)', m: 3 } } },
          },
        },
      );
      if (update !== true || !isShown()) return;
      if (!(await openStore()) && isShown()) setSnack(openFailed);
    })();
    return () => {
      state.shown = false;
    };
  }, [checkForUpdate, openStore, localeCode, navigator, route, openFailed]);

  return (
    <>
      {children}
      <MessageSnackbar
        message={snack}
        onClose={() => {
          setSnack(null);
        }}
        testId="app-update-snack-bar"
      />
    </>
  );
}
