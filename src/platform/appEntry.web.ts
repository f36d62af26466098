import { t } from '@/i18n/translate';
import { logError } from '@/lib/logger';

import { isNewVersionInstalled } from './webApp';

/** Plain DOM: without the app's code there is no React to draw with. */
function showLoadFailure(error: unknown): void {
  logError('モジュールの読み込みに失敗しました:', error);
  const panel = document.createElement('div');
  panel.setAttribute('role', 'alert');
  panel.style.cssText =
    'display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:16px;padding:24px;font-family:system-ui,sans-serif;text-align:center;';
  const message = document.createElement('p');
  message.textContent = t('loadFailure.message');
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = t('loadFailure.retry');
  retry.style.cssText = 'padding:12px 24px;font-size:16px;';
  retry.addEventListener('click', () => window.location.reload());
  panel.append(message, retry);
  (document.getElementById('root') ?? document.body).replaceChildren(panel);
  retry.focus();
  // Left on an older version than the one installed: its parts are gone, and Reload brings the new.
  void isNewVersionInstalled().then((installed) => {
    if (!installed) return;
    message.textContent = t('loadFailure.newVersion');
    retry.textContent = t('loadFailure.reload');
  });
}

// The router's code runs a task later, from its own chunk: the database worker that the entry has
// just asked for gets the turn it needs to start, instead of waiting for all of that code to run.
setTimeout(() => {
  import('expo-router/entry').catch(showLoadFailure);
}, 0);
