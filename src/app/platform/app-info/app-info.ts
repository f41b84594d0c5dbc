export abstract class AppInfo {
  /** Version number, e.g. "1.4.0". */
  abstract getVersionNumber(): Promise<string>;
  /** Version code (build), e.g. "140". */
  abstract getVersionCode(): Promise<string>;
}
