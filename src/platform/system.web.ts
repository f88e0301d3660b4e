import { callHost } from './previewBridge';
import type { AppExit, AppLifecycle, BackButton } from './types';

const NAV_BAR_HEIGHT = 48;
/** The system bar's key: the phone's own grey, not the app's. */
const NAV_KEY_COLOR = '#B3B3B3';

// The phone's navigation bar, below the app area: its back key.
function installNavigationBar(onBack: () => void): () => void {
  const root = document.getElementById('root');
  // Expo's reset gives #root a height of 100 %, which would beat the inset.
  if (root)
    Object.assign(root.style, {
      position: 'fixed',
      inset: `0 0 ${NAV_BAR_HEIGHT}px 0`,
      height: 'auto',
    });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    height: `${NAV_BAR_HEIGHT}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#000000',
    // The system's bar takes its touches above any app window, dialogs included.
    zIndex: '2147483647',
  });
  const key = document.createElement('button');
  key.id = 'preview-back';
  key.type = 'button';
  key.title = 'Back (Esc)';
  key.textContent = '\u25C1';
  Object.assign(key.style, {
    font: '22px sans-serif',
    color: NAV_KEY_COLOR,
    background: 'none',
    border: '0',
    padding: '8px 32px',
    cursor: 'pointer',
    outline: 'none',
  });
  key.addEventListener('click', onBack);
  bar.appendChild(key);
  document.body.appendChild(bar);
  return () => bar.remove();
}

export const backButton: BackButton = {
  subscribe(onBackPressed) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onBackPressed();
    };
    window.addEventListener('keydown', onKey);
    // Keys pressed inside the web view's frame reach the host, which calls this.
    window.__temburaSystem = { back: onBackPressed };
    const removeBar = installNavigationBar(onBackPressed);
    return () => {
      window.removeEventListener('keydown', onKey);
      delete window.__temburaSystem;
      removeBar();
    };
  },
};

export const appExit: AppExit = {
  exit() {
    void callHost({ cmd: 'exit' }).catch(() => window.close());
  },
};

export const appLifecycle: AppLifecycle = {
  subscribe({ onBackground, onForeground }) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') onForeground();
      else onBackground();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
