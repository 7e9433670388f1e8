import { installHttp } from './core/api';
import { config } from './core/config';
import { eventsBus } from './core/bus';
import { installChatLoader } from './messaging/chat/boot';
import { readStoredText } from './core/storage';
import { installQueues } from './core/booking/queues/start';
import { startApp } from './core/app/entry';
import { isFirstStart } from './core/app/startup';
import { startupServices } from './startup-services';
import { RootComponents } from './shell/host/registry';
import { createTranslation, preloadLanguage, setLanguage, t } from './shell/i18n';
import { pickWhitelabel } from './shell/whitelabel';
import { showSlidesBeforeStart } from './shell/walkthrough/Walkthrough';

/** Wires the core's start-up to the shell's components, texts and brand, and to the services. */
export async function compose(): Promise<void> {
  const whitelabel = pickWhitelabel(config.whitelabelKey);
  // The brand's language and the one chosen last come before the first
  // screen, so that it is not drawn in English first.
  const languages = Promise.all([preloadLanguage(whitelabel?.default_language), preloadLanguage(readStoredText('language'))]);
  // A first start's welcome slides (texts of their own, not translated) come
  // before everything else; the rest is set up once they are on screen.
  if (isFirstStart()) await showSlidesBeforeStart(whitelabel);
  installChatLoader(eventsBus);
  installQueues();
  await languages;
  startApp({
    components: RootComponents,
    services: startupServices(),
    installHttp,
    whitelabel,
    translation: { create: createTranslation, setLanguage, t },
  });
}
