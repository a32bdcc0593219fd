/** The host channels the app talks over. */
export const channelNames = {
  haptic: 'com.orvane.flexora/haptic',
  window: 'com.orvane.flexora/window',
  startupTheme: 'com.orvane.flexora/startup_theme',
  playStore: 'com.orvane.flexora/play_store',
  appleIdentity: 'com.orvane.flexora/apple_identity',
} as const;
