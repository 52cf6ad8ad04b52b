/*
 * Tells staff whether the display is live, as a small icon that is absent when there is nothing to
 * report and as a status line that is always drawn. Both redraw when their observable changes; the
 * icon receives a finished mark, while the status line derives its own from the link status.
 */
import type { LinkStatus } from '../../model/live-link';
import { linkReasons, needsLinkMark } from '../../model/live-link';
import type { LiveView } from '../../model/live-view';
import type { ReadonlyObservable } from '../../model/observable';
import { Icon } from '../components/icon';
import { useObservable } from '../hooks/use-observable';
import { useStaffT } from '../i18n/language-context';
import { sysColor } from './display-styles';
import './link-mark.css';

/** A small mark for staff by the gear while the display is not live; the reason is in the sheet. */
export function LinkMark({ view }: { view: ReadonlyObservable<Pick<LiveView, 'mark'>> }) {
  const { mark } = useObservable(view);
  const t = useStaffT();
  if (!mark.shown) return null;
  // All reasons become one string, used both as the tooltip and as the icon's label.
  const reason = mark.reasons.map((m) => t(m.key, m.values)).join(' ');
  return (
    <span data-testid="link-mark" title={reason} className="link-mark">
      <Icon
        name={mark.linkBroken ? 'cloud_off' : 'tab'}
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
  const t = useStaffT();
  // A needed mark wins over noTillDocument: with both, the icon is cloud_off in the error colour,
  // not the hourglass.
  const marked = needsLinkMark(s);
  return (
    <div data-testid="link-reason" role="status" className="link-reasons">
      <Icon
        name={marked ? 'cloud_off' : s.noTillDocument ? 'hourglass_top' : 'cloud_done'}
        size={20}
        color={marked ? sysColor('error') : sysColor('primary')}
      />
      <span className="link-reasons__lines">
        {linkReasons(s).map((m) => (
          <span key={m.key}>{t(m.key, m.values)}</span>
        ))}
      </span>
    </div>
  );
}
