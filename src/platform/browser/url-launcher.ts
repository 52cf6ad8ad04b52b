import type { UrlLauncherPort } from '../device-ports';

const openable = new Set(['mailto:', 'http:', 'https:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Hands an address to the system: a mailto link to the mail app, web addresses to a new tab. */
export function createBrowserUrlLauncher(
  // null: no window to hand anything to.
  win: Window | null = globalThis.window ?? null,
): UrlLauncherPort {
  const canOpen = (url: string) => {
    const parsed = parse(url);
    return !!win && !!parsed && openable.has(parsed.protocol);
  };
  return {
    async canOpen(url) {
      return canOpen(url);
    },
    async open(url) {
      if (!win || !canOpen(url)) return false;
      try {
        if (url.toLowerCase().startsWith('mailto:')) {
          // A mailto link leaves the page in place; the mail handler takes it.
          win.location.href = url;
          return true;
        }
        // With noopener the browser hands back no window, so there is nothing more to check.
        win.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}
