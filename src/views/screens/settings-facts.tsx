import { useEffect, useState } from 'react';
import { versionLine } from '../../model/about-footer';
import type { PairedTill } from '../../model/stored-pairing';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { useStaffT } from '../i18n/language-context';
import './settings-facts.css';

/** The sheet's title with a close control staff can see (Escape, the scrim and a drag work too). */
export function SettingsHeader({ close }: { close: () => void }) {
  const t = useStaffT();
  return (
    <div className="settings-header">
      <h2 className="settings-header__title">{t('displaySettings')}</h2>
      <button type="button" className="settings-header__close" onClick={close}>
        {t('close')}
      </button>
    </div>
  );
}

/** Whether a till is paired, as the home holds it: the stored pairing has its live side. */
export function usePaired(): boolean {
  return usePairedTill() !== null;
}

/** The paired till as the home holds it; none while loading or unpaired. */
function usePairedTill(): PairedTill | null {
  const state = useObservable(useAppEnv().pairedDisplay.state);
  return !state.loading && state.feed !== null ? state.till : null;
}

/** Which store, till and account this display uses, and its version: what support asks first. */
export function SettingsFacts() {
  const env = useAppEnv();
  const t = useStaffT();
  const storeName = useObservable(env.pairedDisplay.storeName);
  const till = usePairedTill();
  const [account, setAccount] = useState<string | null>(null);
  const [version, setVersion] = useState<string | null>(null);

  useEffect(
    () =>
      env.auth.subscribe(
        (user) => setAccount(user?.email ?? null),
        () => setAccount(null),
      ),
    [env.auth],
  );

  useEffect(() => {
    let live = true;
    env.packageInfo.load().then(
      (info) => live && setVersion(versionLine(info.versionName || null, info.buildNumber || null)),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [env.packageInfo]);

  const store = till
    ? storeName !== '' && storeName !== till.storeId
      ? `${storeName} (${till.storeId})`
      : till.storeId
    : null;
  return (
    <dl className="settings-facts" data-testid="settings-facts">
      <Fact term={t('factStore')} value={store ?? t('notPaired')} />
      <Fact term={t('factTill')} value={till?.tillId ?? t('notPaired')} />
      <Fact term={t('factAccount')} value={account ?? '—'} />
      {version !== null ? <Fact term={t('factApp')} value={version} /> : null}
    </dl>
  );
}

function Fact({ term, value }: { term: string; value: string }) {
  return (
    <div className="settings-facts__row">
      <dt>{term}</dt>
      <dd>{value}</dd>
    </div>
  );
}
