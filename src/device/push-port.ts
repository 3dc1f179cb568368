/** What a notification carries, as the push service hands it over when it is opened. */
export interface PushPayload {
  title: string;
  body: string;
  /** A record, or a JSON text that holds one. */
  additionalData: unknown;
}

export interface OpenedNotification {
  notification: { payload: PushPayload };
}

export interface PushIds {
  pushToken: string;
}

export interface PushStart {
  appId: string;
  senderId: string;
  onOpened(opened: OpenedNotification): void;
  /** A notification arrived while the app is in front, whether or not it is opened. */
  onReceived?(payload: PushPayload): void;
}

/** The push service of the device. */
export interface PushPort {
  /** False where the device has no push service (a plain browser build). */
  readonly present: boolean;
  start(options: PushStart): Promise<void>;
  /** Asks for the device's ids; `onIds` is called when they arrive, which may be much later. */
  requestIds(onIds: (ids: PushIds) => void): Promise<void>;
  /** Notifications that arrive while the app is in front are shown inside the app. */
  enableInAppAlerts(): Promise<void>;
}
