import { realTimers, type TimerHandle, type Timers } from '@/core/timers';
import type { BuildConfig } from '@/config/types';
import type { LiveUpdatePort, SnapshotInfo } from './live-update';
import { createSnapshotVerifier, type SnapshotVerifier } from './snapshot-verifier';

export const DOWNLOADING_UPDATE_TEXT = 'Downloading update.';
export const INSTALLING_UPDATE_TEXT = 'Installing update.';
/** After this long the download overlay goes away so the app stays usable; the download goes on. */
export const DOWNLOAD_OVERLAY_LIMIT_MS = 10000;

/** The app's busy overlay. */
export interface BusyOverlay {
  show(message: string): unknown;
  hide(): unknown;
}

export type LiveUpdateFlags = Pick<
  BuildConfig,
  'ENABLE_UPDATE' | 'UPDATE_BACKGROUND' | 'RESET_AFTER_UPDATE' | 'LIVE_UPDATE_PUBLIC_KEY'
>;

export interface LiveUpdateDeps {
  port: LiveUpdatePort;
  config: LiveUpdateFlags;
  overlay: BusyOverlay;
  timers?: Timers;
  /** Defaults to checksum and, with LIVE_UPDATE_PUBLIC_KEY, signature checks. */
  verify?: SnapshotVerifier;
}

export type LiveUpdateStage = 'check' | 'download' | 'extract' | 'load';

export type LiveUpdateOutcome =
  | { status: 'up-to-date' }
  /** A newer snapshot exists but this build does not take updates. */
  | { status: 'disabled'; snapshot: SnapshotInfo }
  | { status: 'applied'; snapshot: SnapshotInfo; loaded: boolean }
  /** Downloaded content that failed verification; it was not applied. */
  | { status: 'rejected'; snapshot: SnapshotInfo; reason: string }
  | { status: 'failed'; stage: LiveUpdateStage; error: unknown; snapshot?: SnapshotInfo };

/** Overlay calls must never break the flow, whether they throw or return a failing promise. */
function quietly(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The overlay is cosmetic here; the update goes on without it.
  }
}

/**
 * Checks for newer content and, when the build allows, downloads, verifies and applies it.
 * Never rejects: every failure ends as an outcome, with the overlay hidden and the current
 * content kept.
 */
export async function runLiveUpdate(deps: LiveUpdateDeps): Promise<LiveUpdateOutcome> {
  const { port, config, overlay } = deps;
  const timers = deps.timers ?? realTimers;
  const verify = deps.verify ?? createSnapshotVerifier(config.LIVE_UPDATE_PUBLIC_KEY);

  let snapshot: SnapshotInfo;
  try {
    const found = await port.check();
    if (!found.available) return { status: 'up-to-date' };
    snapshot = found.snapshot;
  } catch (error) {
    return { status: 'failed', stage: 'check', error };
  }
  if (!config.ENABLE_UPDATE) return { status: 'disabled', snapshot };

  const withOverlay = !config.UPDATE_BACKGROUND;
  const show = (text: string): void => {
    if (withOverlay) quietly(() => overlay.show(text));
  };
  const hide = (): void => {
    if (withOverlay) quietly(() => overlay.hide());
  };

  let timer: TimerHandle | null = null;
  const stopTimer = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
  };
  if (withOverlay) {
    show(DOWNLOADING_UPDATE_TEXT);
    timer = timers.setTimeout(() => {
      timer = null;
      hide();
    }, DOWNLOAD_OVERLAY_LIMIT_MS);
  }

  let downloaded;
  try {
    downloaded = await port.download(snapshot);
  } catch (error) {
    stopTimer();
    hide();
    return { status: 'failed', stage: 'download', error, snapshot };
  }
  stopTimer();
  show(INSTALLING_UPDATE_TEXT);

  let verdict;
  try {
    verdict = await verify(snapshot, downloaded);
  } catch (error) {
    verdict = {
      ok: false as const,
      reason: error instanceof Error ? error.message : String(error),
    };
  }
  if (!verdict.ok) {
    hide();
    await port.discard(snapshot).catch(() => undefined);
    return { status: 'rejected', snapshot, reason: verdict.reason };
  }

  try {
    await port.extract(snapshot, downloaded);
  } catch (error) {
    hide();
    return { status: 'failed', stage: 'extract', error, snapshot };
  }
  hide();

  if (!config.RESET_AFTER_UPDATE) return { status: 'applied', snapshot, loaded: false };
  try {
    await port.load();
  } catch (error) {
    // Extracted already: the new content is used at the next start.
    return { status: 'failed', stage: 'load', error, snapshot };
  }
  return { status: 'applied', snapshot, loaded: true };
}
