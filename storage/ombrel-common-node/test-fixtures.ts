// Temporary folders for the client's tests, built on the real disk and removed after.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TempTree {
  root: string;
  /** Absolute path of a relative one ("/" separated). */
  at(rel: string): string;
  /** Writes files: a string is text content, null makes a folder. */
  write(files: Record<string, string | Uint8Array | null>): void;
  remove(): void;
}

export function makeTempTree(prefix = 'ombrel-fs-'): TempTree {
  const root = mkdtempSync(path.join(os.tmpdir(), prefix));
  const at = (rel: string): string => path.join(root, ...rel.split('/'));
  return {
    root,
    at,
    write(files) {
      for (const [rel, content] of Object.entries(files)) {
        const target = at(rel);
        if (content === null) {
          mkdirSync(target, { recursive: true });
          continue;
        }
        mkdirSync(path.dirname(target), { recursive: true });
        writeFileSync(target, content);
      }
    },
    remove() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
