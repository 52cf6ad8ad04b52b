// Shared by the reader's tests.
import { expect } from 'vitest';
import { LiveSessionFormatError, PosLiveItem, type DocMap } from '../model/pos-live-models';

/** Stands in for the database client's timestamp type (it has `toDate()`). */
export class FakeTimestamp {
  constructor(private readonly _ms: number) {}
  toDate(): Date {
    return new Date(this._ms);
  }
}

export function formatErrorOf(read: () => unknown): LiveSessionFormatError {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(LiveSessionFormatError);
    return e as LiveSessionFormatError;
  }
  throw new Error('expected the reading to fail');
}

export const readItem = (map: DocMap) => PosLiveItem.fromMap(map);
