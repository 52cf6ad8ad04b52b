import { createContext, useContext, type ReactNode } from 'react';
import type { AuthPort } from '../../data/backend-ports';
import type { Platform } from '../../platform/platform';
import type { FirstPaintApi } from '../../services/first-paint';
import type { LanguageServiceApi } from '../../services/language-service';
import type { PairedDisplayApi } from '../../services/paired-display';
import type { ReadAloudApi } from '../../services/read-aloud';
import type { StaffLockApi } from '../../services/staff-lock';
import type { TextScaleServiceApi } from '../../services/text-scale-service';
import type { ThemeServiceApi } from '../../services/theme-service';
import type { UpdateServiceApi } from '../../services/update-service';

/** The device ports a view may use; the rest (storage, HTTP, files) only services reach. */
export type ViewPorts = Pick<
  Platform,
  | 'packageInfo'
  | 'urlLauncher'
  | 'clock'
  | 'frames'
  | 'qrRenderer'
  | 'qrScanner'
  // Held while a dialog must not be closed by the system's back action.
  | 'backAction'
  // The page they lay out on: its title, width and animated colours.
  | 'page'
  // Where the start-up steps the views reach are marked.
  | 'startupMarks'
  // Held while the customer screens are up.
  | 'kiosk'
>;

/** Everything a view may reach outside itself; the composition root builds it. */
export interface AppEnv extends ViewPorts {
  readonly auth: AuthPort;
  /** The pairing and its live side: the display home reads it and calls it. */
  readonly pairedDisplay: PairedDisplayApi;
  /** The picture painted before the app ran: what it keeps, and its hand-over. */
  readonly firstPaint: FirstPaintApi;
  readonly themeService: ThemeServiceApi;
  readonly textScaleService: TextScaleServiceApi;
  /** Speech goes through it only: one text at a time, in the language asked. */
  readonly readAloud: ReadAloudApi;
  /** The display's language and the customer's for a sale; without it, English throughout. */
  readonly languageService?: LanguageServiceApi;
  readonly updates: UpdateServiceApi;
  readonly staffLock: StaffLockApi;
  readonly supportEmail: string;
}

const AppEnvContext = createContext<AppEnv | null>(null);

export function AppEnvProvider({ env, children }: { env: AppEnv; children: ReactNode }) {
  return <AppEnvContext.Provider value={env}>{children}</AppEnvContext.Provider>;
}

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error('useAppEnv outside AppEnvProvider');
  return env;
}
