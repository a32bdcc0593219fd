import { presentText } from '../../base/presentText';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AvatarCachePort } from '../../product/ports/AvatarCachePort';
import { AvatarCircle } from './AvatarCircle';

export interface AccountAvatarProps {
  readonly radius: number;
  readonly appUserId: string | null;
  readonly avatarUrl: string | null;
  readonly avatarCache: AvatarCachePort;
  readonly signedIn: boolean;
}

/** An object URL for `bytes`, revoked when they change or the view goes. */
function useObjectUrl(bytes: Uint8Array<ArrayBuffer> | null): string | null {
  const url = useMemo(() => (bytes === null ? null : URL.createObjectURL(new Blob([bytes]))), [bytes]);
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/**
 * The user's picture in a circle: from the device's cache at once, then as downloaded; a person icon
 * while there is none.
 */
export function AccountAvatar({
  radius,
  appUserId,
  avatarUrl,
  avatarCache,
  signedIn,
}: AccountAvatarProps): ReactNode {
  // Bytes and load failures belong to the user and address they were found for.
  const [shown, setShown] = useState<{ key: string; bytes: Uint8Array<ArrayBuffer> } | null>(null);
  const [failedSource, setFailedSource] = useState<string | null>(null);
  const request = useRef(0);
  const syncedUser = useRef<string | null>(null);
  const id = presentText(appUserId);
  const url = presentText(avatarUrl);
  const key = `${id ?? ''}\u0000${url ?? ''}`;
  const bytes = shown !== null && shown.key === key ? shown.bytes : null;

  useEffect(() => {
    const requestId = ++request.current;
    const previous = syncedUser.current;
    if (previous !== null && previous !== id) void avatarCache.clear(previous).catch(() => undefined);
    syncedUser.current = id;
    if (id === null) return undefined;
    if (url === null) {
      void avatarCache.clear(id).catch(() => undefined);
      return undefined;
    }
    const isCurrent = () => requestId === request.current && syncedUser.current === id;
    void (async () => {
      const cached = await avatarCache.load(id);
      if (!isCurrent()) return;
      if (cached !== null) setShown({ key, bytes: new Uint8Array(cached) });
      const fresh = await avatarCache.refresh(id, url);
      if (isCurrent() && fresh !== null) setShown({ key, bytes: new Uint8Array(fresh) });
    })().catch(() => undefined);
    return () => {
      request.current += 1;
    };
  }, [id, url, key, avatarCache]);

  const objectUrl = useObjectUrl(bytes);
  // Without a user id the picture comes straight from its address and is never cached.
  const source = objectUrl ?? (id === null ? url : null);
  return (
    <AvatarCircle radius={radius} signedIn={signedIn}>
      {source !== null && source !== failedSource && (
        <img
          src={source}
          alt=""
          aria-hidden
          referrerPolicy="no-referrer"
          onError={() => {
            setFailedSource(source);
            if (bytes !== null && id !== null) {
              setShown(null);
              void avatarCache.clear(id).catch(() => undefined);
            }
          }}
          className="avatar-circle-picture"
        />
      )}
    </AvatarCircle>
  );
}
