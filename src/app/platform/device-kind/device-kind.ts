export abstract class DeviceKind {
  /** Platform names as the toolkit reports them ("tablet", "ipad", "ios", "android", "mobile", "desktop", ...). */
  abstract platforms(): string[];
  /** A tablet is a device whose platforms include "tablet" or "ipad". */
  abstract isTablet(): boolean;
  abstract isIos(): boolean;
  /** True on a native device build, false in a browser. */
  abstract isDevice(): boolean;
}
