// The hosting header policy must be the built page's own policy plus frame-ancestors, which a
// <meta> policy cannot carry (checked before a deploy by deploy-check.ts).

export const frameAncestors = "frame-ancestors 'none'";

/** The header a host should send for a page whose meta policy is `policy`. */
export const headerPolicyFor = (policy: string) => `${policy}; ${frameAncestors}`;

interface HostingHeader {
  source?: string;
  headers?: { key: string; value: string }[];
}
export interface FirebaseConfig {
  hosting?: { headers?: HostingHeader[] };
}

/** The value of `key` that firebase.json sends with every file. */
function headerOnAll(config: FirebaseConfig, key: string): string | null {
  const all = config.hosting?.headers?.find((h) => h.source === '**');
  return all?.headers?.find((h) => h.key === key)?.value ?? null;
}

/** The Content-Security-Policy that firebase.json sends with every file. */
export function hostingPolicy(config: FirebaseConfig): string | null {
  return headerOnAll(config, 'Content-Security-Policy');
}

/**
 * The other headers every file must carry: no guessing of content types, no address of the
 * display sent anywhere, and no device feature but the camera the pairing scanner uses.
 */
export const securityHeaders: Readonly<Record<string, (value: string) => boolean>> = {
  'X-Content-Type-Options': (v) => v === 'nosniff',
  'Referrer-Policy': (v) => ['no-referrer', 'same-origin', 'strict-origin'].includes(v),
  'Permissions-Policy': (v) => {
    const features = new Map(
      v.split(',').map((d) => {
        const [name = '', allow = ''] = d.trim().split('=');
        return [name, allow.trim()] as const;
      }),
    );
    return (
      features.get('camera') === '(self)' &&
      ['microphone', 'geolocation', 'payment', 'usb'].every((f) => features.get(f) === '()')
    );
  },
};

const entities: Record<string, string> = {
  '&quot;': '"',
  '&#39;': "'",
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
};

/** The policy of the page's <meta http-equiv="Content-Security-Policy">, or null. */
export function metaPolicy(html: string): string | null {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["']?/i.test(tag)) continue;
    const m = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    if (m) return (m[1] ?? m[2]!).replace(/&(quot|#39|amp|lt|gt);/g, (e) => entities[e]!);
  }
  return null;
}

/** What is wrong between a built page and the hosting config; empty when they agree. */
export function hostingProblems(config: FirebaseConfig, html: string): string[] {
  const meta = metaPolicy(html);
  if (meta === null) return ['the built index.html has no Content-Security-Policy meta tag'];
  if (meta.includes('127.0.0.1'))
    return ['the build talks to the emulators: build with real settings'];
  const header = hostingPolicy(config);
  if (header === null) return ['firebase.json sends no Content-Security-Policy header for "**"'];
  const problems: string[] = [];
  if (header !== headerPolicyFor(meta)) {
    problems.push(`firebase.json's policy is not the page's policy plus ${frameAncestors}`);
  }
  for (const [key, ok] of Object.entries(securityHeaders)) {
    const value = headerOnAll(config, key);
    if (value === null) problems.push(`firebase.json sends no ${key} header for "**"`);
    else if (!ok(value)) problems.push(`firebase.json's ${key} header is "${value}"`);
  }
  return problems;
}
