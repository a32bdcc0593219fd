import { createRoot } from 'react-dom/client';
import { FlexoraApp } from './app/FlexoraApp';
import { nowMicros } from './base/time';
import { AppController } from './control/AppController';
import { minimumStartupDelayRemaining } from './control/startupGate';
import { BrowserStoragePersistence } from './platform/BrowserStoragePersistence';
import { registerWebHost } from './platform/host/registerWebHost';
import { allowFirstFrame } from './platform/launchScreen';
import { LocalTrainingRepository } from './platform/LocalTrainingRepository';
import { NativeStartupTheme } from './platform/NativeStartupTheme';
import { clearBundledVoiceCache } from './voice/PlatformVoiceAssetPlayer';

async function main(): Promise<void> {
  const startedAt = nowMicros();
  registerWebHost({ storeUrl: null });
  await clearBundledVoiceCache();
  const repository = LocalTrainingRepository.create();
  const appController = new AppController(repository, {
    storagePersistence: new BrowserStoragePersistence(),
  });
  await appController.initialize();
  const startupTheme = new NativeStartupTheme();
  void startupTheme.sync(appController.settings.themePreference);
  appController.addListener(() => {
    void startupTheme.sync(appController.settings.themePreference);
  });
  const wait = minimumStartupDelayRemaining(startedAt) / 1000;
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <FlexoraApp appController={appController} allowFirstFrame={allowFirstFrame} />,
  );
}

void main();
