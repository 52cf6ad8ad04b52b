/*
 * Draws the app's name, company, version line, support link and rights line. The version arrives
 * late: the first render has none, and `useVersion` puts it into state once the platform answers
 * within its time limit. The support link hands a mail link to the platform's launcher, and a
 * snackbar appears only when that does not open while the footer is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { rightsLine, supportMailto, versionLine } from '../../model/about-footer';
import { useAppEnv } from '../shell/app-env';
import { useStaffT } from '../i18n/language-context';
import { Icon } from '../components/icon';
import { useOverlay } from '../components/overlay-host';
import type { PackageInfoPort } from '../../platform/device-ports';
import './tavrin-about-footer.css';

export interface TavrinAboutFooterProps {
  appName: string;
  supportEmail: string;
  companyName: string;
}

const packageInfoTimeoutMs = 3000;
const snackbarMs = 4000;

/**
 * Null means not known: still loading, failed, timed out or given as an empty string. The footer
 * does not tell these apart.
 */
interface VersionState {
  version: string | null;
  buildNumber: string | null;
}

// _loadVersion: once, when first shown; an answer after the footer has gone is dropped.
function useVersion(packageInfo: PackageInfoPort): VersionState {
  const [state, setVersion] = useState<VersionState>({ version: null, buildNumber: null });
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Can only reject, so it may end the race below but never supplies a version.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('package information timed out')),
        packageInfoTimeoutMs,
      );
    });
    // One rejection handler takes a failed load and the timeout alike. `||` rather than `??` also
    // turns an empty version name into null.
    Promise.race([packageInfo.load(), timeout])
      .then(
        (info) => ({ version: info.versionName || null, buildNumber: info.buildNumber || null }),
        () => ({ version: null, buildNumber: null }),
      )
      .then((next) => {
        if (live) setVersion(next);
      })
      .finally(() => clearTimeout(timer));
    // Runs on a change of `packageInfo` too, so a late answer from the former port cannot
    // overwrite the new one's.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [packageInfo]);
  return state;
}

export function TavrinAboutFooter({ appName, supportEmail, companyName }: TavrinAboutFooterProps) {
  const env = useAppEnv();
  const { showSnackbar } = useOverlay();
  const t = useStaffT();
  const { version, buildNumber } = useVersion(env.packageInfo);
  const shown = useRef(false);

  useEffect(() => {
    // Set here, not just cleared below, so that an effect run again on the same ref (as Strict
    // Mode does) counts as mounted.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const emailSupport = async () => {
    // A launcher that throws and one that answers false end the same way.
    let opened: boolean;
    try {
      opened = await env.urlLauncher.open(supportMailto(supportEmail, appName));
    } catch {
      opened = false;
    }
    // `shown` is read after the await, since the footer may have gone while the launcher was
    // working.
    if (!opened && shown.current) showSnackbar(t('noEmailClient'), snackbarMs);
  };

  const line = versionLine(version, buildNumber);
  const year = env.clock.now().getFullYear();

  return (
    <footer className="about-footer" data-testid="about-footer">
      <div className="about-footer__brand">
        <span className="about-footer__apps">
          <Icon name="apps" size={24} color="var(--md-sys-color-primary)" />
        </span>
        <span className="about-footer__names">
          <span className="about-footer__app-name">{appName}</span>
          <span className="about-footer__company">{companyName}</span>
        </span>
      </div>
      <div className="about-footer__gap-8" />
      {line !== null && (
        <>
          <div className="about-footer__version">{line}</div>
          <div className="about-footer__gap-6" />
        </>
      )}
      <a
        href="#"
        role="link"
        className="about-footer__support"
        onClick={(e) => {
          // Without this the browser would follow "#" and jump to the top of the page.
          e.preventDefault();
          void emailSupport();
        }}
      >
        <Icon name="mail" size={14} color="var(--md-sys-color-primary)" />
        <span className="about-footer__support-text">{supportEmail}</span>
      </a>
      <div className="about-footer__gap-4" />
      <div className="about-footer__rights">{rightsLine(year, companyName)}</div>
    </footer>
  );
}
