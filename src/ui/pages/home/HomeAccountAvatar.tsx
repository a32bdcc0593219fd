import type { ReactNode } from 'react';
import type { AccountServices } from '../../../control/AccountServices';
import { useNotifierValue } from '../../useNotifierValue';
import { AccountAvatar } from '../../widgets/AccountAvatar';

/** The account entry's picture: the user's, as the account controller knows them. */
export function HomeAccountAvatar({ account }: { readonly account: AccountServices }): ReactNode {
  const snapshot = useNotifierValue(account.accountController, (c) => c.snapshot);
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
