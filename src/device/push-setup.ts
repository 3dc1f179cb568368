/** Start-up hook of the push service; the push layer supplies the real one. */
export interface PushSetup {
  setUp(): Promise<void>;
}

/** Used until a push service is wired in: start-up runs the step and nothing happens. */
export const noPushSetup: PushSetup = {
  async setUp() {},
};
