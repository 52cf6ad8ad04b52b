import { UpdateStatus } from '../../model/update-status';
import { useObservable } from '../hooks/use-observable';
import { TestBuildBadge } from '../update/test-build-badge';
import { UpdateBanner } from '../update/update-banner';
import { useAppEnv } from './app-env';

/**
 * The strip above every page. It takes no space while the build is up to date and not a test
 * build; otherwise it keeps clear of the top and side insets and holds the banner and the badge.
 */
export function TopStrip() {
  const { updates } = useAppEnv();
  const status = useObservable(updates.status);
  const isTestBuild = useObservable(updates.isTestBuild);
  if (status === UpdateStatus.upToDate && !isTestBuild) return null;
  return (
    <div className="top-strip" data-testid="top-strip" data-status={status}>
      <UpdateBanner />
      {isTestBuild ? <TestBuildBadge margin={0} /> : null}
    </div>
  );
}
