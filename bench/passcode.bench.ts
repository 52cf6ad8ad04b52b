// How long one staff passcode check takes: the app's port in Node, and the same Web Crypto calls
// in Chromium at 1x and at 4x CPU (a slow tablet), at the iteration count new hashes get.
// `npx tsx bench/passcode.bench.ts`; BENCH_STATIC_PORT moves the page's port.
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { passcodeHashBytes, passcodeIterations } from '../src/model/staff-passcode';
import { memoryPlatform } from '../src/testing/platform/memory-platform';
import { chromiumArgs, chromiumPath } from '../tools/chromium.mjs';
import { median, ms } from './stats';

const runs = 7;
const port = Number(process.env.BENCH_STATIC_PORT ?? 8199);

async function nodeFigures(): Promise<number[]> {
  // The memory platform's port is the browser's Web Crypto one, run on Node's Web Crypto.
  const crypto = memoryPlatform().passcodeCrypto;
  const salt = crypto.randomBytes(16);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await crypto.pbkdf2Sha256('246802', salt, passcodeIterations, passcodeHashBytes);
    times.push(performance.now() - t);
  }
  return times;
}

// Web Crypto needs a secure page: 127.0.0.1 is one.
const server = createServer((_, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.end('<!doctype html><title>passcode bench</title>');
});
await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
try {
  console.log(`PBKDF2-HMAC-SHA-256, ${passcodeIterations} iterations, median of ${runs}:`);
  console.log(`  Node ${process.version}: ${ms(median(await nodeFigures()))}`);
  for (const rate of [1, 4]) {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`http://127.0.0.1:${port}/`);
    const times = await page.evaluate(
      async ({ iterations, bytes, n }) => {
        const s = crypto.subtle;
        const salt = crypto.getRandomValues(new Uint8Array(16));
        const out: number[] = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          const key = await s.importKey(
            'raw',
            new TextEncoder().encode('246802'),
            'PBKDF2',
            false,
            ['deriveBits'],
          );
          await s.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8);
          out.push(performance.now() - t);
        }
        return out;
      },
      { iterations: passcodeIterations, bytes: passcodeHashBytes, n: runs },
    );
    console.log(`  Chromium at ${rate}x CPU: ${ms(median(times))}`);
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
