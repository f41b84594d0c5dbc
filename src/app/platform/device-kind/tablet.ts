/** A tablet is a device whose platforms include "tablet" or "ipad". */
export function isTabletPlatform(platforms: readonly string[]): boolean {
  return platforms.includes('tablet') || platforms.includes('ipad');
}
