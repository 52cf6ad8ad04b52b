// The floor of the first live view: one HTML file whose inline script takes a stored ID token,
// makes one Firestore REST GET of the live document on the emulator and writes the cart as
// plain HTML. Nothing a display needs beyond that (no SDK, no framework, no fonts), so what
// the project takes beyond it is the project's own cost.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import type { Backend } from '../../tools/local/backend.mjs';
import { serveBuild } from './serve';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const tokenKey = 'floor.idToken';

/** The page, with the document's address written in; the token is read from storage. */
function floorPage(documentUrl: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:16px sans-serif;margin:0}.row{display:flex;gap:12px;padding:8px 24px;border-bottom:1px solid #ccc}.t{flex:1}</style>
</head><body><main id="cart"></main><script>
(async () => {
  const token = localStorage.getItem(${JSON.stringify(tokenKey)});
  const res = await fetch(${JSON.stringify(documentUrl)}, { headers: { Authorization: 'Bearer ' + token } });
  const doc = await res.json();
  const values = doc.fields?.cart?.mapValue?.fields?.items?.arrayValue?.values ?? [];
  const num = (v) => Number(v?.integerValue ?? v?.doubleValue ?? 0);
  const money = (pence) => '£' + (pence / 100).toFixed(2);
  const cart = document.getElementById('cart');
  for (const value of values.reverse()) {
    const f = value.mapValue?.fields ?? {};
    const title = (f.productTitle?.stringValue ?? '') + (f.variantTitle?.stringValue ? ' — ' + f.variantTitle.stringValue : '');
    const unit = Math.round(num(f.unitPrice) * 100);
    const row = document.createElement('div');
    row.className = 'row';
    for (const [text, cls, id] of [
      [title, 't', 'cart-row-title'],
      [num(f.quantity) + ' × ' + money(unit), '', ''],
      [money(unit * num(f.quantity)), '', ''],
    ]) {
      const span = document.createElement('span');
      span.textContent = text;
      if (cls) span.className = cls;
      if (id) span.dataset.testid = id;
      row.append(span);
    }
    cart.append(row);
  }
})();
</script></body></html>
`;
}

/** An ID token of the demo store's account, from the Auth emulator. */
async function demoIdToken(backend: Backend): Promise<string> {
  const { authUrl, demo } = backend.info;
  const res = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: demo.email, password: demo.password, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`signing in for the floor page failed: ${res.status}`);
  return ((await res.json()) as { idToken: string }).idToken;
}

/** Serves the floor page on `port`; its profile holds the token as a kept user's would. */
export async function serveFloor(backend: Backend, port: number) {
  const { firestoreHost, projectId, databaseId, demo } = backend.info;
  const path = liveDocumentPath(demo.storeId, demo.tillId).map(encodeURIComponent).join('/');
  const documentUrl = `http://${firestoreHost}/v1/projects/${projectId}/databases/${encodeURIComponent(databaseId)}/documents/${path}`;
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-floor-'));
  writeFileSync(join(dir, 'index.html'), floorPage(documentUrl));
  const server = await serveBuild(dir, port);
  const storage: StorageState = {
    cookies: [],
    origins: [
      { origin: server.url, localStorage: [{ name: tokenKey, value: await demoIdToken(backend) }] },
    ],
  };
  return {
    url: server.url,
    storage,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
