import type { SandboxDb } from '../db/open';
import type { SandboxSettings } from '../settings';

/** What every repository gets: the database, the clock and the settings. */
export interface RepoContext {
  db: SandboxDb;
  now: () => Date;
  settings: SandboxSettings;
  /** Absolute address of a path served by the sandbox, for picture links. */
  url: (path: string) => string;
}
