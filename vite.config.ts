import { defineConfig, loadEnv, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './tools/assetManifestPlugin.ts';
import { contentSecurityPolicyPlugin } from './tools/contentSecurityPolicyPlugin.ts';
import { languagePreloadPlugin } from './tools/languagePreloadPlugin.ts';
import { versionFilePlugin } from './tools/versionFilePlugin.ts';
import packageJson from './package.json' with { type: 'json' };

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'FLEXORA_'), ...process.env };
  const version = {
    versionName: env.FLEXORA_VERSION_NAME ?? packageJson.version,
    buildNumber: env.FLEXORA_BUILD_NUMBER ?? '1',
  };
  const plugins: PluginOption[] = [
    react(),
    versionFilePlugin(version),
    assetManifestPlugin(),
    // Before the policy, which hashes the launch-screen snippet as it finally stands.
    languagePreloadPlugin(),
    contentSecurityPolicyPlugin(env),
    VitePWA({
      // A new version waits until the update prompt lets it take over.
      registerType: 'prompt',
      // Deferred, so that it does not hold up the launch screen's first paint.
      injectRegister: 'script-defer',
      includeAssets: ['assets/**/*'],
      manifest: {
        name: 'Flexora Trainer',
        short_name: 'Flexora',
        description: 'Wrist rehabilitation exercises with the phone in your hand.',
        orientation: 'portrait',
        display: 'standalone',
        background_color: '#F6FBF4',
        theme_color: '#2E6B4F',
        start_url: '.',
        icons: [
          { src: 'assets/images/icons/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icons/app_icon_512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/images/icons/app_icon_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,json,svg,png,jpg,mp3,mp4,webp}'],
        // Read from the network, so that it tells which version a waiting service worker brought.
        globIgnores: ['version.json'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ];
  if (mode === 'https') plugins.push(basicSsl());
  return {
    plugins,
    envPrefix: ['VITE_', 'FLEXORA_'],
    define: {
      'import.meta.env.FLEXORA_VERSION_NAME': JSON.stringify(version.versionName),
      'import.meta.env.FLEXORA_BUILD_NUMBER': JSON.stringify(version.buildNumber),
    },
    // Every browser the app supports preloads modules itself.
    build: { assetsDir: 'static', modulePreload: { polyfill: false } },
    preview: { host: mode === 'https' ? true : 'localhost' },
  };
});
