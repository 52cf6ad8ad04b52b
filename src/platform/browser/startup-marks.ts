import type { StartupMarksPort } from '../device-ports';

/**
 * One timeline per page: the entry marks its first step before any platform exists, and a
 * second sign-in or feed reaches the same steps again without marking them twice.
 */
export function createPerformanceStartupMarks(
  timeline: Pick<Performance, 'mark'> = performance,
): StartupMarksPort {
  const marked = new Set<string>();
  return {
    mark(name) {
      if (marked.has(name)) return;
      marked.add(name);
      timeline.mark(name);
    },
  };
}

export const performanceStartupMarks = createPerformanceStartupMarks();
