// The demo store of the local run and the browser tests: its account, its logo and one idle till.
import { tillCode } from '../../../src/model/customer-display-pairing';
import {
  liveDocumentPath,
  storeConfigPath,
  type LiveDocumentWire,
  type StoreConfigWire,
} from '../../../src/model/pos-live-wire';
import type { EmulatorRest } from './emulator-rest';

export interface DemoStore {
  email: string;
  password: string;
  storeId: string;
  tillId: string;
  tillName: string;
}

export const DEMO: Readonly<DemoStore> = Object.freeze({
  email: process.env.DEMO_STORE_EMAIL || 'demo@quillaro.test',
  password: process.env.DEMO_STORE_PASSWORD || 'demo-till-1234',
  storeId: 'demo-store',
  tillId: 'front-counter',
  tillName: 'Front Counter',
});

/** What the display's pairing screen takes for the demo till. */
export const demoTillCode = tillCode(DEMO.storeId, DEMO.tillId);

/** Writes the demo store into empty emulators; the account only where Auth runs. */
export async function seedDemo(
  rest: EmulatorRest,
  { logoUrl, withAccount }: { logoUrl: string; withAccount: boolean },
): Promise<void> {
  if (withAccount) await rest.createUser(DEMO.email, DEMO.password);
  const config: StoreConfigWire = { logoUrl };
  await rest.putDocument(storeConfigPath(DEMO.storeId), config);
  const till: LiveDocumentWire = { status: 'idle', tillName: DEMO.tillName, updatedAt: new Date() };
  await rest.putDocument(liveDocumentPath(DEMO.storeId, DEMO.tillId), till);
}
