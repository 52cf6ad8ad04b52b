/*
 * Renders the staff settings sheet, which shows pairing facts, display choices and a few actions
 * in one scrolling column. Current choices come from observables in the app environment; picking
 * one calls a service setter, and the new value returns through the observable and redraws the
 * control, so the sheet keeps no copy of its own. The bottom entries work differently: they close
 * the sheet and then run a callback or sign out, with unpairing and signing out passing through
 * confirmLeave on the way. RadioRow and Entry draw the repeated rows and leave all decisions to
 * their parent.
 */
import '@material/web/divider/divider.js';
import '@material/web/radio/radio.js';
import '@material/web/switch/switch.js';
import type { ReactNode } from 'react';
import { scaleSteps, textSizeChoice } from '../../model/display-text-scale';
import type { MessageKey } from '../../model/i18n/messages-en';
import type { LinkStatus } from '../../model/live-link';
import type { ReadonlyObservable } from '../../model/observable';
import { TavrinThemeMode } from '../../model/tavrin-theme-mode';
import { useAppEnv } from '../shell/app-env';
import { Icon, type IconName } from '../components/icon';
import { useObservable } from '../hooks/use-observable';
import { useStaffT } from '../i18n/language-context';
import { LinkReasons } from '../widgets/link-mark';
import { SettingsFacts, SettingsHeader, usePaired } from './settings-facts';
import { DisplayLanguageChoice } from './display-language-choice';
import type { LeaveAction } from './staff-lock-dialogs';
import { StaffLockEntries } from './staff-lock-entries';
import './staff-sheet.css';

export interface SettingsSheetProps {
  /** Closes the sheet. */
  close: () => void;
  /** The live link's state while paired, so staff can see why the display is not live. */
  linkStatus?: ReadonlyObservable<LinkStatus> | null;
  /**
   * This callback and the two below run after `close`, so they must not rely on the sheet still
   * being open.
   */
  onHelp: () => void;
  onCheckForUpdates: () => void;
  /**
   * Reached only from the entry shown while paired, and only once `confirmLeave` runs the `go` it
   * was given.
   */
  onUnpair: () => void;
  /** Asked before unpairing or signing out; runs `go` at once, or after staff confirm. */
  confirmLeave?: (action: LeaveAction, go: () => void) => void;
}

/**
 * The array order is the order of the rows. Titles are kept as message keys and translated at
 * render time, so they follow the staff language. Each `mode` also serves as the radio's value and
 * ends the row's test id, as in "theme-mode-dark".
 */
const themeChoices: ReadonlyArray<{
  mode: TavrinThemeMode;
  title: MessageKey;
  subtitle: MessageKey;
}> = [
  { mode: TavrinThemeMode.light, title: 'themeLight', subtitle: 'themeLightNote' },
  { mode: TavrinThemeMode.dark, title: 'themeDark', subtitle: 'themeDarkNote' },
  { mode: TavrinThemeMode.classic, title: 'themeClassic', subtitle: 'themeClassicNote' },
  {
    mode: TavrinThemeMode.highContrast,
    title: 'themeHighContrast',
    subtitle: 'themeHighContrastNote',
  },
];

/**
 * The one property the change handlers read from an md-switch. By the time its change event fires,
 * it already holds the new position.
 */
interface SelectedElement extends HTMLElement {
  selected: boolean;
}

/**
 * Without `confirmLeave` the default runs the action immediately, so a caller that wants staff to
 * confirm has to pass it.
 */
export function SettingsSheet({
  close,
  linkStatus,
  onHelp,
  onCheckForUpdates,
  onUnpair,
  confirmLeave = (_, go) => go(),
}: SettingsSheetProps) {
  const env = useAppEnv();
  const t = useStaffT();
  // This and the next three values are subscriptions, so a change made outside the sheet moves its
  // controls too.
  const mode = useObservable(env.themeService.mode);
  const scale = useObservable(env.textScaleService.scale);
  const autoFit = useObservable(env.textScaleService.autoFitCart);
  const readAloud = useObservable(env.readAloud.enabled);
  const paired = usePaired();

  // The setters are not awaited: the whole app, this sheet included, follows their observables.
  const ignore = () => {};

  // The bottom entries close the sheet first, then act.
  const thenClose = (action: () => void) => () => {
    // Closing first keeps the sheet from staying open around whatever the action shows. For
    // "Unpair till" the order is close, then confirmLeave('unpair', onUnpair), then onUnpair if
    // the confirmation goes through; when staff decline, the sheet is already closed.
    close();
    action();
  };

  return (
    <div className="staff-sheet" data-testid="settings-sheet">
      <SettingsHeader close={close} />
      <p className="staff-sheet__intro">{t('settingsIntro')}</p>
      <SettingsFacts />
      {linkStatus ? <LinkReasons status={linkStatus} /> : null}

      <h3 className="staff-sheet__heading">{t('appearance')}</h3>
      <div role="radiogroup" aria-label={t('appearance')}>
        {themeChoices.map((c) => (
          <RadioRow
            key={c.mode}
            name="theme-mode"
            value={c.mode}
            checked={mode === c.mode}
            title={t(c.title)}
            subtitle={t(c.subtitle)}
            onSelect={() => env.themeService.setMode(c.mode).catch(ignore)}
          />
        ))}
      </div>
      <md-divider />

      <DisplayLanguageChoice />

      <h3 className="staff-sheet__heading">{t('textSize')}</h3>
      <p className="staff-sheet__note">{t('textSizeNote')}</p>
      <div role="radiogroup" aria-label={t('textSize')}>
        {scaleSteps.map((factor) => (
          <RadioRow
            key={factor}
            name="text-scale"
            value={String(factor)}
            // Exact match only: a stored factor between the steps selects none.
            checked={scale === factor}
            title={t('textSizeChoice', textSizeChoice(factor, t))}
            onSelect={() => env.textScaleService.setScale(factor).catch(ignore)}
          />
        ))}
      </div>
      <md-divider />

      <label className="staff-sheet__row">
        <span className="staff-sheet__row-text">
          <span className="staff-sheet__row-title">{t('autoZoom')}</span>
          <span className="staff-sheet__row-subtitle">{t('autoZoomNote')}</span>
        </span>
        <md-switch
          selected={autoFit}
          aria-label={t('autoZoom')}
          onChange={(e) =>
            env.textScaleService
              .setAutoFitCart((e.currentTarget as SelectedElement).selected)
              .catch(ignore)
          }
        />
      </label>
      <md-divider />

      <label className="staff-sheet__row">
        <span className="staff-sheet__row-text">
          <span className="staff-sheet__row-title">{t('readAloud')}</span>
          <span className="staff-sheet__row-subtitle">{t('readAloudNote')}</span>
        </span>
        <md-switch
          selected={readAloud}
          aria-label={t('readAloud')}
          data-testid="read-aloud-switch"
          onChange={(e) =>
            env.readAloud.setEnabled((e.currentTarget as SelectedElement).selected).catch(ignore)
          }
        />
      </label>
      <md-divider />

      <StaffLockEntries />
      <md-divider />

      <Entry icon="help" label={t('help')} onClick={thenClose(onHelp)} />
      <Entry
        icon="system_update"
        label={t('checkForUpdates')}
        onClick={thenClose(onCheckForUpdates)}
      />
      <md-divider />
      {/* Nothing to unpair on the pairing screen. */}
      {paired ? (
        <Entry
          icon="link_off"
          label={t('unpairTill')}
          onClick={thenClose(() => confirmLeave('unpair', onUnpair))}
        />
      ) : null}
      <Entry
        icon="logout"
        label={t('signOut')}
        onClick={thenClose(() =>
          confirmLeave('signOut', () => {
            // A failed sign-out leaves the user signed in; nothing is shown.
            env.auth.signOut().catch(ignore);
          }),
        )}
      />
    </div>
  );
}

/**
 * One option of a radio group. The parent owns the choice: a tap is only reported through
 * `onSelect`, and the row shows as checked once the parent passes `checked` back. `name` must be
 * the same for all rows of a group, and together with `value` it forms the test id.
 */
export function RadioRow(props: {
  name: string;
  value: string;
  checked: boolean;
  title: string;
  /**
   * Leaving this out drops the second line altogether, while an empty string would still render
   * its element.
   */
  subtitle?: string;
  /** The title's own language, when it is not the sheet's. */
  lang?: string;
  onSelect: () => void;
}) {
  const { name, value, checked, title, subtitle, lang, onSelect } = props;
  return (
    <label className="staff-sheet__row" data-testid={`${name}-${value}`} lang={lang}>
      <md-radio
        name={name}
        value={value}
        checked={checked}
        aria-label={title}
        onChange={() => {
          // A change reported by the row that is already chosen is dropped, so the setter is not
          // called again with the same value. When no row is checked, as with a stored text size
          // between the steps, every row can still be picked.
          if (!checked) onSelect();
        }}
      />
      <span className="staff-sheet__row-text">
        <span className="staff-sheet__row-title">{title}</span>
        {subtitle !== undefined && <span className="staff-sheet__row-subtitle">{subtitle}</span>}
      </span>
    </label>
  );
}

/**
 * A native button, so Enter and Space work as well as a tap; its explicit type keeps it from
 * submitting a form around it.
 */
function Entry({
  icon,
  label,
  onClick,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <button type="button" className="staff-sheet__entry" onClick={onClick}>
      <Icon name={icon} />
      <span className="staff-sheet__row-title">{label}</span>
    </button>
  );
}
