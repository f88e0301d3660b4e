import { callHost } from './previewBridge';
import type { LaunchScreenHolder } from './types';

const ID = 'launch-screen';

/** A panel over the app, as the phone's launch screen: background and icon. */
export const launchScreen: LaunchScreenHolder = {
  hold(background) {
    if (document.getElementById(ID)) return;
    const panel = document.createElement('div');
    panel.id = ID;
    panel.setAttribute('aria-hidden', 'true');
    Object.assign(panel.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background,
      transition: 'opacity 200ms',
    });
    const icon = document.createElement('img');
    icon.src = '/splash-icon.png';
    icon.alt = '';
    icon.width = 160;
    panel.appendChild(icon);
    document.body.appendChild(panel);
  },
  release() {
    const panel = document.getElementById(ID);
    if (panel) {
      panel.style.opacity = '0';
      setTimeout(() => panel.remove(), 200);
    }
    void callHost({ cmd: 'launchReleased' }).catch(() => undefined);
  },
};
