/**
 * The packaged files start-up reads (build marker, stores list, words, custom
 * words) are asked for the moment the first chunk runs, all at once: read one
 * after another, after the ports were open, they kept a slow phone's first
 * screen waiting about a tenth of a second on round trips while its thread
 * sat idle. Start-up still takes and checks them in its own order. Each early
 * answer serves one read; any later read (the words again for another
 * language) goes to the file again.
 *
 * main.ts imports this module first, so the requests leave before the rest of
 * the chunk (the screen kit, Vue) is evaluated.
 */
import { PACKAGED } from '../core/config';
import { readPackaged } from '../platform/web';

const early = new Map<string, Promise<string>>();
for (const path of Object.values(PACKAGED)) {
  const read = readPackaged(path);
  // A failed read is reported by start-up when it takes it; one it never takes (start-up failed before) is no error.
  read.catch(() => undefined);
  early.set(path, read);
}

/** `read`, answering first with the read already started for a path, once. */
export function withEarlyReads(read: (path: string) => Promise<string>): (path: string) => Promise<string> {
  return (path) => {
    const started = early.get(path);
    if (!started) return read(path);
    early.delete(path);
    return started;
  };
}
