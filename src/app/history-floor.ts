/**
 * A cleared history must hold in the browser too: the web view's own entries before the new root
 * stay in the browser's list, so a browser or hardware back to one of them is refused, and the
 * router puts the address back.
 */
export interface HistoryFloor {
  /** The next navigation starts a new history. */
  rootComing(): void;
  /** After every navigation: a new root becomes the floor. */
  entered(): void;
  /** Whether a navigation to the browser entry now current may go on. */
  allows(): boolean;
}

/** The router keeps each entry's place in the browser's list in `history.state.position`. */
export function createHistoryFloor(
  position: () => number | undefined = () => positionOf(window.history.state),
): HistoryFloor {
  let floor: number | undefined;
  let rootComing = false;
  return {
    rootComing() {
      rootComing = true;
    },
    entered() {
      if (!rootComing) return;
      rootComing = false;
      floor = position();
    },
    allows() {
      const now = position();
      return floor === undefined || now === undefined || now >= floor;
    },
  };
}

function positionOf(state: unknown): number | undefined {
  const value = (state as { position?: unknown } | null)?.position;
  return typeof value === 'number' ? value : undefined;
}
