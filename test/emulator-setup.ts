// Under Node the SDK's persistent cache needs IndexedDB; without it it falls back to memory.
import 'fake-indexeddb/auto';
