import { useEffect, type ReactNode } from 'react';
import { RetryingEventual } from '../../../base/RetryingEventual';
import type { AccountServices } from '../../../control/AccountServices';
import { useNotifierValue } from '../../useNotifierValue';
import { AvatarCircle } from '../../widgets/AvatarCircle';

// The picture and its cache come after the first frame, which shows the account not yet known.
const accountAvatarCode = new RetryingEventual(() => import('../../widgets/AccountAvatar'));

/** The account entry's picture: the user's, as the account controller knows them. */
export function HomeAccountAvatar({ account }: { readonly account: AccountServices }): ReactNode {
  const snapshot = useNotifierValue(account.accountController, (c) => c.snapshot);
  const code = useNotifierValue(accountAvatarCode, (eventual) => eventual.value);
  useEffect(() => {
    // A failed fetch is tried again with the account's next change.
    if (code === null) accountAvatarCode.load().catch(() => undefined);
  }, [code, snapshot]);
  if (code === null) return <AvatarCircle radius={20} signedIn={snapshot.isAuthenticated} />;
  const { AccountAvatar } = code;
  return (
    <AccountAvatar
      radius={20}
      appUserId={snapshot.appUserId}
      avatarUrl={snapshot.user?.avatarUrl ?? null}
      avatarCache={account.avatarCache}
      signedIn={snapshot.isAuthenticated}
    />
  );
}
