/*
 * Checks two pure functions on hand-made input, without a browser: streamEvent on request URLs,
 * and breakdownOf on trace events built by small helpers.
 */
import { describe, expect, it } from 'vitest';
import { streamEvent } from './display';
import { breakdownOf } from './memory-dump';

const base = 'http://127.0.0.1:8286/google.firestore.v1.Firestore';

describe('the database streams a display opened and closed', () => {
  it.each([
    [`${base}/Listen/channel?VER=8&database=d&RID=59418&CVER=22&t=1`, 'listen'],
    [`${base}/Write/channel?VER=8&database=d&RID=73509&CVER=22&t=1`, 'write'],
    // The same channel's later requests: the back channel and further messages.
    [`${base}/Listen/channel?VER=8&database=d&RID=rpc&SID=abc&AID=3&CI=0&TYPE=xmlhttp`, null],
    [`${base}/Write/channel?VER=8&database=d&SID=abc&RID=73510&AID=1&zx=q&t=1`, null],
    [`${base}/Listen/channel?VER=8&database=d&SID=abc&RID=4&TYPE=terminate`, 'closed'],
    ['http://127.0.0.1:8286/v1/projects/p/databases/d/documents/a/b', null],
  ])('%s', (url, expected) => {
    expect(streamEvent(url)).toBe(expected);
  });
});

describe("a renderer's memory by allocator", () => {
  // Sizes in a dump are byte counts written in hexadecimal, so 1 MiB becomes '100000'.
  const hex = (mib: number) => ({ value: (mib * 1048576).toString(16) });
  // One node has size and another effective_size, so both ways of reading a size are used. The
  // bucket lies a level below what the detail pattern admits, so its 99 MiB must not appear in the
  // result.
  const dump = (pid: number, malloc: number, buffer: number) => ({
    ph: 'v',
    pid,
    args: {
      dumps: {
        allocators: {
          malloc: { attrs: { size: hex(malloc) } },
          'partition_alloc/partitions/buffer': { attrs: { effective_size: hex(buffer) } },
          'partition_alloc/partitions/buffer/bucket_64': { attrs: { size: hex(99) } },
        },
      },
    },
  });

  it('sums the renderers, each by its last dump, and leaves other processes out', () => {
    // Process 1's second dump replaces its first, giving malloc 20 + 5 = 25 and buffer 2 + 3 = 5;
    // process 3 is not in the set.
    const events = [dump(1, 10, 1), dump(1, 20, 2), dump(2, 5, 3), dump(3, 500, 500)];
    expect(breakdownOf(events, new Set([1, 2]))).toEqual({
      malloc: 25,
      'partition_alloc/partitions/buffer': 5,
    });
  });
});
