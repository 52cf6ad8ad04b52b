import type { AuthPort } from '../data/backend-ports';
import {
  firstPaintFrame,
  writeFirstPaint,
  type FirstPaintRecord,
  type FirstPaintShop,
} from '../model/first-paint';
import { defaultLanguage } from '../model/i18n/languages';
import type { Unsubscribe } from '../model/observable';
import { argbToCss, type PosDisplayBranding } from '../model/pos-display-branding';
import { themeCssVariables } from '../model/theme/css-variables';
import { TavrinThemes } from '../model/theme/themes';
import type { FirstPaintPort } from '../platform/device-ports';
import type { LanguageServiceApi } from './language-service';
import type { TextScaleServiceApi } from './text-scale-service';
import type { ThemeServiceApi } from './theme-service';

/** What the views tell the service. */
export interface FirstPaintApi {
  /** The welcome screen is drawn with this branding: the next start paints it before the app. */
  welcomeShown(branding: PosDisplayBranding): void;
  /** The app has drawn its first screen (not a progress indicator): the painted picture goes. */
  firstScreenShown(): void;
}

export interface FirstPaintDeps {
  readonly port: FirstPaintPort;
  readonly theme: Pick<ThemeServiceApi, 'mode'>;
  readonly textScale: Pick<TextScaleServiceApi, 'scale'>;
  /** The display's language: the next start says its welcome word. */
  readonly language?: Pick<LanguageServiceApi, 'staff'>;
}

interface Till {
  readonly storeId: string;
  readonly tillId: string;
}

/**
 * Keeps the picture that the next start paints before the app runs: the frame in the chosen
 * theme and text size, and the last welcome screen of the paired till. A shop's name is kept
 * only for the till it came from, and goes when the display is unpaired, paired with another
 * till or signed out.
 */
export class FirstPaint implements FirstPaintApi {
  private _shop: FirstPaintShop | undefined;
  private _till: Till | null = null;
  private _written: string | undefined;
  private _following = false;
  private readonly _stops: Unsubscribe[] = [];

  constructor(private readonly _deps: FirstPaintDeps) {
    this._shop = _deps.port.read()?.shop;
    const rewrite = () => this._write();
    this._stops.push(_deps.theme.mode.subscribe(rewrite), _deps.textScale.scale.subscribe(rewrite));
    if (_deps.language) this._stops.push(_deps.language.staff.subscribe(rewrite));
  }

  /**
   * The paired display has read its pairing (none: unpaired). Gives the kept logo when the kept
   * welcome is this till's, so the app's welcome draws it at once; forgets another till's.
   */
  pairingLoaded(till: Till | null): string | null {
    this._till = till;
    const shop = this._shop;
    if (!shop) return null;
    if (till && shop.storeId === till.storeId && shop.tillId === till.tillId) return shop.logoUrl;
    this._forgetShop();
    return null;
  }

  /** A user no longer signed in (or an auth stream that failed) forgets the shop. */
  follow(auth: Pick<AuthPort, 'subscribe'>): void {
    if (this._following) return;
    this._following = true;
    const signedOut = () => {
      this._till = null;
      this._forgetShop();
    };
    this._stops.push(auth.subscribe((user) => user || signedOut(), signedOut));
  }

  welcomeShown(branding: PosDisplayBranding): void {
    const till = this._till;
    if (!till) return;
    this._shop = {
      storeId: till.storeId,
      tillId: till.tillId,
      title: branding.title,
      logoUrl: branding.logoUrl,
      accent: argbToCss(branding.accent),
    };
    this._write();
  }

  firstScreenShown(): void {
    this._deps.port.handOver();
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
  }

  private _forgetShop(): void {
    if (!this._shop) return;
    this._shop = undefined;
    this._write();
  }

  private _write(): void {
    const mode = this._deps.theme.mode.value;
    const theme = TavrinThemes.forMode(mode);
    const vars = themeCssVariables(theme, this._deps.textScale.scale.value);
    const frame = firstPaintFrame(theme.isDark ? 'dark' : 'light', vars);
    const language = this._deps.language?.staff.value;
    const greeting =
      language && language.language !== defaultLanguage
        ? { lang: language.language, text: language.t('welcome') }
        : undefined;
    const record: FirstPaintRecord = {
      frame,
      ...(this._shop && { shop: this._shop }),
      ...(greeting && { greeting }),
    };
    const text = writeFirstPaint(record);
    if (text === this._written) return;
    this._written = text;
    this._deps.port.keep(record);
  }
}
