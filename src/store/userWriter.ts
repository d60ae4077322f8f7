import { isObject } from '@/lib/json';
import { describeError, logError } from '@/lib/log';
import { createSerialQueue } from '@/lib/serialQueue';
import type { KeyValueStorage } from '@/platform/services';
import { STORAGE_KEYS, type User } from '@/types';

/**
 * The one writer of the "User" record. Writes run strictly one after another in call order, so a
 * patch (read, change, write) can never land after, and overwrite, a whole-record write made later.
 */
export interface UserWriter {
  /** Stores the whole record. */
  write(user: User): Promise<void>;
  /** Reads the stored record, applies `change` and stores it back; nothing happens when none is stored. */
  patch(change: (stored: Record<string, unknown>) => void): Promise<void>;
  /** Resolves when every write queued so far has finished. */
  idle(): Promise<void>;
}

export function createUserWriter(storage: KeyValueStorage): UserWriter {
  const queue = createSerialQueue();
  // Each job catches its own failure, so a write's promise never rejects.
  const enqueue = (job: () => Promise<void>): Promise<void> => queue.run(job);

  return {
    write(user) {
      const text = JSON.stringify(user);
      return enqueue(async () => {
        try {
          await storage.setItem(STORAGE_KEYS.USER, text);
        } catch (error) {
          logError('userWriter', error);
        }
      });
    },
    patch(change) {
      return enqueue(async () => {
        let stored: unknown;
        try {
          const text = await storage.getItem(STORAGE_KEYS.USER);
          if (text === null) return;
          stored = JSON.parse(text);
        } catch (error) {
          console.error(describeError(error));
          return;
        }
        if (!isObject(stored)) {
          logError('userWriter', new Error('stored "User" is not an object; patch skipped'));
          return;
        }
        change(stored);
        try {
          await storage.setItem(STORAGE_KEYS.USER, JSON.stringify(stored));
        } catch (error) {
          logError('userWriter', error);
        }
      });
    },
    idle() {
      return queue.idle();
    },
  };
}
