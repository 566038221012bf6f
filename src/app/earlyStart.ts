/**
 * What start-up waits for outside the page's thread is asked for the moment
 * the first chunk runs, so it comes in while the rest of the chunk (the
 * screen kit, Vue) is evaluated: the device's stored state, and the packaged
 * files start-up reads (build marker, stores list, words, custom words), all
 * at once. Asked one after another once the chunk had run, they kept a slow
 * phone's first screen waiting on IndexedDB and on round trips while its
 * thread sat idle. Start-up still takes and checks them in its own order.
 * Each early answer serves one read; a later read (the words again for
 * another language) goes to the file again.
 *
 * main.ts imports this module first, so the requests leave before the rest
 * of the chunk is evaluated; keep its imports few and small.
 */
import { PACKAGED } from '../core/config';
import { readPackaged } from '../platform/web';
import type { KeyValueStore } from '../platform/ports';
import { openStoredState } from './storedState';

const early = new Map<string, Promise<string>>();
for (const path of Object.values(PACKAGED)) {
  const read = readPackaged(path);
  // A failed read is reported by start-up when it takes it; one it never takes (start-up failed before) is no error.
  read.catch(() => undefined);
  early.set(path, read);
}

/** The stored state, being read since the first chunk began to run. */
export const storedState: Promise<KeyValueStore> = openStoredState();

/** `read`, answering first with the read already started for a path, once. */
export function withEarlyReads(read: (path: string) => Promise<string>): (path: string) => Promise<string> {
  return (path) => {
    const started = early.get(path);
    if (!started) return read(path);
    early.delete(path);
    return started;
  };
}
