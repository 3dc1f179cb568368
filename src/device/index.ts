export { isNativePlatform, isPluginAvailable, platformName, type PlatformName } from './platform';
export {
  createLocalStorageBackend,
  createPlainBackend,
  createPreferencesBackend,
  StorageWriteError,
} from './key-value-backends';
export {
  createCredentialStore,
  createNativeCredentialStore,
  createWebCredentialStore,
  type WebCredentialStoreOptions,
} from './credential-store';
export {
  generateCredentialKey,
  openCredential,
  sealCredential,
  type SealedCredential,
} from './credential-crypto';
export { createCapacitorNetworkPort, createSandboxNetworkPort, type NetworkPort } from './network';
export {
  createCapacitorKeyboardPort,
  createCapacitorSplashPort,
  createCapacitorStatusBarPort,
  type KeyboardPort,
  type SplashPort,
  type StatusBarPort,
} from './system-ui';
export {
  createCapacitorFacebookPort,
  createSandboxFacebookPort,
  type FacebookPort,
  type SandboxFacebookPort,
} from './facebook';
export {
  checkWebAddress,
  createBrowserPort,
  createCapacitorBrowserPort,
  createWebBrowserPort,
  type BrowserPort,
  type BrowserWindow,
} from './browser';
export { createCapacitorSharePort, type SharePort, type ShareRequest } from './share';
export { noPushSetup, type PushSetup } from './push-setup';
export {
  absentLiveUpdatePort,
  createCapacitorLiveUpdatePort,
  type CapacitorLiveUpdateOptions,
  type DownloadedRef,
  type DownloadedSnapshot,
  type LiveUpdatePort,
  type SnapshotCheck,
  type SnapshotInfo,
} from './live-update';
export {
  createSandboxLiveUpdatePort,
  LiveUpdateReplyError,
  parseLatestReply,
  SANDBOX_SNAPSHOT_KEY,
  type SandboxLiveUpdateOptions,
} from './live-update-sandbox';
export {
  createSnapshotVerifier,
  importSnapshotPublicKey,
  sha256Hex,
  type SnapshotVerifier,
  type VerificationResult,
} from './snapshot-verifier';
export {
  DOWNLOAD_OVERLAY_LIMIT_MS,
  DOWNLOADING_UPDATE_TEXT,
  globalTimers,
  INSTALLING_UPDATE_TEXT,
  runLiveUpdate,
  type BusyOverlay,
  type LiveUpdateDeps,
  type LiveUpdateFlags,
  type LiveUpdateOutcome,
  type LiveUpdateStage,
  type TimerHandle,
  type Timers,
} from './live-update-flow';
export {
  networkStateToken,
  onDeviceReady,
  runDeviceReadySteps,
  SPLASH_HIDE_DELAY_MS,
  whenDeviceReady,
  type DeviceReadyDeps,
  type DeviceReadyReport,
  type DeviceReadyStep,
  type NetworkToken,
  type StepFailure,
} from './device-ready';
export { createDevicePorts, type DevicePorts } from './device-ports';
