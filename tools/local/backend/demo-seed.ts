// The demo store of the local run and the browser tests: its two accounts (the store's own, which
// the till simulator uses, and a display-only one), its logo and one idle till.
import { tillCode } from '../../../src/model/customer-display-pairing';
import {
  liveDocumentPath,
  storeConfigPath,
  type LiveDocumentWire,
  type StoreConfigWire,
} from '../../../src/model/pos-live-wire';
import type { EmulatorRest } from './emulator-rest';

export interface DemoAccount {
  email: string;
  password: string;
}

export interface DemoStore extends DemoAccount {
  /**
   * Role "display" held to the demo till ("tillId"): reads that till and the store's logo, and
   * writes only the display's keys.
   */
  display: DemoAccount;
  storeId: string;
  tillId: string;
  tillName: string;
}

export const DEMO: Readonly<DemoStore> = Object.freeze({
  email: process.env.DEMO_STORE_EMAIL || 'demo@quillaro.test',
  password: process.env.DEMO_STORE_PASSWORD || 'demo-till-1234',
  display: Object.freeze({
    email: process.env.DEMO_DISPLAY_EMAIL || 'display@quillaro.test',
    password: process.env.DEMO_DISPLAY_PASSWORD || 'demo-display-1234',
  }),
  storeId: 'demo-store',
  tillId: 'front-counter',
  tillName: 'Front Counter',
});

/** What the display's pairing screen takes for the demo till. */
export const demoTillCode = tillCode(DEMO.storeId, DEMO.tillId);

/** Writes the demo store into empty emulators; the accounts only where Auth runs. */
export async function seedDemo(
  rest: EmulatorRest,
  { logoUrl, withAccount }: { logoUrl: string; withAccount: boolean },
): Promise<void> {
  if (withAccount) {
    await rest.createUser(DEMO.email, DEMO.password, { storeId: DEMO.storeId });
    await rest.createUser(DEMO.display.email, DEMO.display.password, {
      storeId: DEMO.storeId,
      role: 'display',
      tillId: DEMO.tillId,
    });
  }
  const config: StoreConfigWire = { logoUrl };
  await rest.putDocument(storeConfigPath(DEMO.storeId), config);
  const till: LiveDocumentWire = { status: 'idle', tillName: DEMO.tillName, updatedAt: new Date() };
  await rest.putDocument(liveDocumentPath(DEMO.storeId, DEMO.tillId), till);
}
