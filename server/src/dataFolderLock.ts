import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { folderErrorCause, UnusableDataFolder } from './database.ts';

/** Another live service holds the folder. */
export class DataFolderInUse extends Error {
  override readonly name = 'DataFolderInUse';
}

const lockName = 'flexora-service.lock';

/** The start time of process `pid` in clock ticks since boot, where the system tells it. */
function startTimeOf(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? null;
  } catch {
    return null;
  }
}

const ownerText = (): string => `${process.pid} ${startTimeOf(process.pid) ?? '-'}\n`;

/** Whether the process that wrote `text` still runs (a reused process id does not count). */
function holderAlive(text: string): number | null {
  const [pidText, started] = text.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return null;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return null;
  }
  const now = startTimeOf(pid);
  return now !== null && started !== undefined && started !== '-' && now !== started ? null : pid;
}

const readOrNull = (path: string): string | null => {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
};

/**
 * Takes the embedded data folder for this process, so that a second service on the same folder cannot
 * start and write its own copy. A lock left by a process that no longer runs is taken over.
 * Answers the release, which removes the lock.
 */
export function lockDataFolder(dataDir: string): () => void {
  const folder = resolve(dataDir);
  const path = join(folder, lockName);
  const mine = ownerText();
  const unusable = (error: unknown): UnusableDataFolder => {
    const cause = folderErrorCause(error) ?? (error instanceof Error ? error.message : String(error));
    return new UnusableDataFolder(`The embedded database in ${folder} cannot be opened: ${cause}.`);
  };
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw unusable(error);
  }
  for (let attempt = 0; attempt < 10; attempt += 1) {
    try {
      writeFileSync(path, mine, { flag: 'wx' });
      return () => {
        if (readOrNull(path) === mine) unlinkSync(path);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw unusable(error);
    }
    const holder = readOrNull(path);
    if (holder === null) continue;
    const pid = holderAlive(holder);
    if (pid !== null) {
      throw new DataFolderInUse(
        `The data folder ${folder} is in use by another account service (process ${pid}); stop that one, or give this one its own FLEXORA_DATA_DIR.`,
      );
    }
    // Stale: moved aside first, so that of two services starting at once only one removes it.
    const aside = `${path}.${process.pid}`;
    try {
      renameSync(path, aside);
    } catch {
      continue;
    }
    if (readOrNull(aside) !== holder) {
      // Another starter's fresh lock was moved: put it back.
      try {
        linkSync(aside, path);
      } catch {
        // Someone holds the folder again; the next attempt finds out who.
      }
    }
    unlinkSync(aside);
  }
  throw new DataFolderInUse(
    `The data folder ${folder} could not be locked: other services keep starting on it.`,
  );
}
