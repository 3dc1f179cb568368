/** A newer version of the app is installed and waits for the diner to reload. */
export interface UpdateState {
  ready: boolean;
  reload(): void;
}
