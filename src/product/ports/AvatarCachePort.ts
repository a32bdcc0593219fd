/** The last profile picture of each user, kept on the device. None of these ever fails. */
export interface AvatarCachePort {
  load(appUserId: string | null): Promise<Uint8Array | null>;
  /** The freshest picture obtainable: downloaded from `avatarUrl`, else the cached one. */
  refresh(appUserId: string | null, avatarUrl: string | null): Promise<Uint8Array | null>;
  clear(appUserId: string | null): Promise<void>;
}
