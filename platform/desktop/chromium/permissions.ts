// Which browser permissions the page origin holds. The window hooks decide for the permissions a
// page may ask for; the local-network permission is the runtime's own, given only when the service
// is on loopback, so a page can reach the local service and nothing else on the computer.

/** Page permission names and the DevTools permission types that stand for them. */
export const PAGE_PERMISSIONS: Readonly<Record<string, readonly string[]>> = {
  'clipboard-sanitized-write': ['clipboardSanitizedWrite'],
  'clipboard-read': ['clipboardReadWrite'],
  geolocation: ['geolocation'],
  notifications: ['notifications'],
  camera: ['videoCapture'],
  microphone: ['audioCapture'],
  midi: ['midi'],
  'background-sync': ['backgroundSync'],
  'storage-access': ['storageAccess'],
  'local-fonts': ['localFonts'],
  'screen-wake-lock': ['wakeLockScreen'],
  'display-capture': ['displayCapture'],
  'idle-detection': ['idleDetection'],
  'window-management': ['windowManagement'],
  sensors: ['sensors'],
  'payment-handler': ['paymentHandler'],
};

/**
 * The names the automation library grants by, for the page permissions it knows. It grants through
 * the browser's own session, which lives as long as the browser: a grant made through a window's
 * session is dropped by the browser when that window closes.
 */
const GRANT_NAMES: Readonly<Record<string, string>> = {
  'clipboard-sanitized-write': 'clipboard-write',
  'clipboard-read': 'clipboard-read',
  geolocation: 'geolocation',
  notifications: 'notifications',
  camera: 'camera',
  microphone: 'microphone',
  midi: 'midi',
  'background-sync': 'background-sync',
  'storage-access': 'storage-access',
  'local-fonts': 'local-fonts',
  'screen-wake-lock': 'screen-wake-lock',
  sensors: 'accelerometer',
  'payment-handler': 'payment-handler',
};

/** The permissions the page origin is granted: the allowed page permissions, and local network for a loopback service. */
export function permissionsToGrant(allowed: (name: string) => boolean, loopbackService: boolean): string[] {
  const granted = Object.keys(PAGE_PERMISSIONS)
    .filter((name) => allowed(name) && GRANT_NAMES[name] !== undefined)
    .map((name) => GRANT_NAMES[name]!);
  return loopbackService ? [...granted, 'local-network-access'] : granted;
}
