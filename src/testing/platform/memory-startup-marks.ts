/*
 * Collects the names of startup steps in the order they were first reached.
 */
import type { StartupMark } from '../../model/startup-marks';
import type { StartupMarksPort } from '../../platform/device-ports';

export interface MemoryStartupMarks extends StartupMarksPort {
  /** Each step's first mark, in order. */
  readonly marks: StartupMark[];
}

export function createMemoryStartupMarks(): MemoryStartupMarks {
  const marks: StartupMark[] = [];
  return {
    marks,
    mark(name) {
      // A step marked again is dropped, so a repeat cannot move it or lengthen the list.
      if (!marks.includes(name)) marks.push(name);
    },
  };
}
