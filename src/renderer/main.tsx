import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPos } from './pos.js';
import { menuShelf, type MenuShelf } from './backoffice/menuImport/menuSource.js';
import { App } from './shell/App.js';
import { ErrorBoundary } from './shell/RootBoundary.js';
import './kit/kit.css';
import './shell/shell.css';

installPos();

/** The window's session storage, or none where the page may not reach it. */
function sessionShelf(): MenuShelf | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}
/** The window's local storage, or none where the page may not reach it. */
function localStore(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// One shelf for the run: what the session storage refuses is kept here until it is imported.
const shelf = menuShelf(sessionShelf());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ErrorBoundary area="app">
      <App shelf={shelf} modeStore={localStore()} />
    </ErrorBoundary>
  </StrictMode>,
);
