import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { rightsLine, supportMailto, versionLine } from '../../model/about-footer';
import { useAppEnv } from '../shell/app-env';
import { Icon } from '../components/icon';
import { useOverlay } from '../components/overlay-host';

export interface TavrinAboutFooterProps {
  appName: string;
  supportEmail: string;
  companyName: string;
}

const packageInfoTimeoutMs = 3000;
const snackbarMs = 4000;

interface VersionState {
  version: string | null;
  buildNumber: string | null;
}

export function TavrinAboutFooter({ appName, supportEmail, companyName }: TavrinAboutFooterProps) {
  const env = useAppEnv();
  const { showSnackbar } = useOverlay();
  const [{ version, buildNumber }, setVersion] = useState<VersionState>({
    version: null,
    buildNumber: null,
  });
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // _loadVersion: once, when first shown; an answer after the footer has gone is dropped.
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('package information timed out')),
        packageInfoTimeoutMs,
      );
    });
    Promise.race([env.packageInfo.load(), timeout])
      .then(
        (info) => ({ version: info.versionName || null, buildNumber: info.buildNumber || null }),
        () => ({ version: null, buildNumber: null }),
      )
      .then((next) => {
        if (live) setVersion(next);
      })
      .finally(() => clearTimeout(timer));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [env.packageInfo]);

  const emailSupport = async () => {
    let opened = false;
    try {
      opened = await env.urlLauncher.open(supportMailto(supportEmail, appName));
    } catch {
      opened = false;
    }
    if (!opened && shown.current) showSnackbar('Could not open email client', snackbarMs);
  };

  const line = versionLine(version, buildNumber);
  const year = env.clock.now().getFullYear();

  return (
    <footer style={styles.footer} data-testid="about-footer">
      <div style={styles.brandRow}>
        <span style={styles.appsBox}>
          <Icon name="apps" size={24} color="var(--md-sys-color-primary)" />
        </span>
        <span style={styles.names}>
          <span style={styles.appName}>{appName}</span>
          <span style={styles.companyName}>{companyName}</span>
        </span>
      </div>
      <div style={{ height: 8 }} />
      {line !== null && (
        <>
          <div style={styles.version}>{line}</div>
          <div style={{ height: 6 }} />
        </>
      )}
      <a
        href="#"
        role="link"
        style={styles.support}
        onClick={(e) => {
          e.preventDefault();
          void emailSupport();
        }}
      >
        <Icon name="mail" size={14} color="var(--md-sys-color-primary)" />
        <span style={styles.supportText}>{supportEmail}</span>
      </a>
      <div style={{ height: 4 }} />
      <div style={styles.rights}>{rightsLine(year, companyName)}</div>
    </footer>
  );
}

const scaled = (px: number) => `calc(${px}px * var(--text-scale, 1))`;
const muted = 'var(--md-sys-color-on-surface-variant, var(--md-sys-color-on-surface))';

const styles = {
  footer: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    textAlign: 'left',
    padding: '12px 20px calc(20px + env(safe-area-inset-bottom, 0px)) 20px',
  },
  brandRow: { display: 'flex', alignItems: 'center', gap: 8 },
  appsBox: {
    width: 28,
    height: 28,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  names: { display: 'flex', flexDirection: 'column' },
  appName: { fontSize: scaled(13), fontWeight: 700, color: 'var(--md-sys-color-on-surface)' },
  companyName: { fontSize: scaled(11), color: muted },
  // pre: the two spaces either side of the bullet must not collapse.
  version: { fontSize: scaled(12), color: muted, whiteSpace: 'pre' },
  // At least 24 px tall to touch, though its text is small.
  support: {
    display: 'inline-flex',
    alignItems: 'center',
    minHeight: 24,
    gap: 6,
    cursor: 'pointer',
    textDecoration: 'none',
    color: 'var(--md-sys-color-primary)',
  },
  supportText: { fontSize: scaled(12), textDecoration: 'underline' },
  rights: { fontSize: scaled(11), color: muted },
} satisfies Record<string, CSSProperties>;
