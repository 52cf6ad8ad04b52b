/*
 * Draws a small marker that reads the test-build state for itself, so it shows nothing on an
 * ordinary build wherever it is placed; callers choose only its margin.
 */
import type { CSSProperties } from 'react';
import { useObservable } from '../hooks/use-observable';
import { useAppEnv } from '../shell/app-env';
import './update.css';

/** "TEST BUILD" while the running build is a test build. */
export function TestBuildBadge({ margin = 0 }: { margin?: CSSProperties['margin'] }) {
  const { updates } = useAppEnv();
  const isTestBuild = useObservable(updates.isTestBuild);
  if (!isTestBuild) return null;
  return (
    <div className="test-build-badge" style={{ margin }} data-testid="test-build-badge">
      TEST BUILD
    </div>
  );
}
