import type { LinkStatus } from '../../model/live-link';
import { linkReasons, needsLinkMark } from '../../model/live-link';
import type { ReadonlyObservable } from '../../model/observable';
import { Icon } from '../components/icon';
import { useObservable } from '../hooks/use-observable';
import { sysColor } from './display-styles';

/** A small mark for staff by the gear while the display is not live; the reason is in the sheet. */
export function LinkMark({ status }: { status: ReadonlyObservable<LinkStatus> }) {
  const s = useObservable(status);
  if (!needsLinkMark(s)) return null;
  const reason = linkReasons(s).join(' ');
  return (
    <span
      data-testid="link-mark"
      title={reason}
      style={{
        display: 'inline-flex',
        borderRadius: '50%',
        padding: 2,
        background: sysColor('surface'),
        // The same halo as the gear, so the mark shows on the navy bands and the black saver.
        filter: `drop-shadow(0 0 1px ${sysColor('surface')})`,
      }}
    >
      <Icon
        name={s.link.kind === 'live' || s.link.kind === 'connecting' ? 'tab' : 'cloud_off'}
        size={20}
        color={sysColor('error')}
        label={reason}
      />
    </span>
  );
}

/** The link's state spelt out for staff, in the settings sheet. */
export function LinkReasons({ status }: { status: ReadonlyObservable<LinkStatus> }) {
  const s = useObservable(status);
  const marked = needsLinkMark(s);
  return (
    <div
      data-testid="link-reason"
      role="status"
      style={{ display: 'flex', gap: 12, alignItems: 'flex-start', padding: '4px 16px 8px' }}
    >
      <Icon
        name={marked ? 'cloud_off' : s.noTillDocument ? 'hourglass_top' : 'cloud_done'}
        size={20}
        color={marked ? sysColor('error') : sysColor('primary')}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {linkReasons(s).map((line) => (
          <span key={line}>{line}</span>
        ))}
      </span>
    </div>
  );
}
