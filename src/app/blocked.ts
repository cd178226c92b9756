// The page shown instead of the till when an upgrade was not applied safely.
// Static: it calls no service operation; its one script only fills the reference.

export const BLOCKED_PAGE_PATH = '/blocked.html';
/**
 * These paths serve both as links inside the page and as keys of the served files, so a change
 * here keeps the two in step.
 */
export const BLOCKED_SCRIPT_PATH = '/blocked.js';
export const BLOCKED_STYLE_PATH = '/blocked.css';

export const BLOCKED_TITLE = 'Korvel POS — update could not be applied safely';
export const BLOCKED_HEADING = 'An update could not be applied safely';

/**
 * The script and the style are linked, not inlined, because the content security policy allows
 * only sources from the page's own origin. The reference reads "unknown" until the script has run.
 */
export function blockedPageHtml(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${BLOCKED_TITLE}</title>
<link rel="stylesheet" href="${BLOCKED_STYLE_PATH}">
<script src="${BLOCKED_SCRIPT_PATH}" defer></script>
</head>
<body>
<main>
<h1>${BLOCKED_HEADING}</h1>
<p>Your data has <strong>not</strong> been changed. A backup of your database exists on this machine. Please contact support before doing anything else — do not uninstall the app.</p>
<p id="reference">Reference: unknown</p>
</main>
</body>
</html>
`;
}

export function blockedPageScript(): string {
  // The outcome comes from the page's query string and is set through textContent, so markup in it
  // shows as plain text. A missing or empty outcome gives "unknown".
  return `(function () {
  var outcome = new URLSearchParams(location.search).get('outcome');
  document.getElementById('reference').textContent = 'Reference: ' + (outcome ? outcome : 'unknown');
})();
`;
}

export function blockedPageStyle(): string {
  return `body { font-family: "DejaVu Sans", system-ui, sans-serif; margin: 0; display: flex; align-items: center; justify-content: center; min-height: 100vh; background: #fafafa; }
main { max-width: 36rem; padding: 2rem; }
h1 { color: #b00020; font-size: 1.6rem; }
p { font-size: 1.1rem; line-height: 1.5; color: #222; }
#reference { font-size: 0.9rem; color: #777; }
`;
}

/** Every file the blocked start serves. */
export function blockedFiles(): Record<string, { type: string; body: string }> {
  // The bodies are strings built in memory, so the page does not depend on the folder of built
  // screens.
  return {
    [BLOCKED_PAGE_PATH]: { type: 'text/html; charset=utf-8', body: blockedPageHtml() },
    [BLOCKED_SCRIPT_PATH]: { type: 'text/javascript; charset=utf-8', body: blockedPageScript() },
    [BLOCKED_STYLE_PATH]: { type: 'text/css; charset=utf-8', body: blockedPageStyle() },
  };
}
