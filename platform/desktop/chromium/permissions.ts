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

/** Browsers name the local-network permission differently across versions; the longest list first. */
const LOCAL_NETWORK_NAMES = [['localNetworkAccess', 'localNetwork', 'loopbackNetwork'], ['localNetworkAccess'], []];

/** Candidate lists for Browser.grantPermissions, to try in order until one is accepted. */
export function permissionsToGrant(allowed: (name: string) => boolean, loopbackService: boolean): string[][] {
  const granted = Object.entries(PAGE_PERMISSIONS)
    .filter(([name]) => allowed(name))
    .flatMap(([, types]) => types);
  if (!loopbackService) return [granted];
  return LOCAL_NETWORK_NAMES.map((names) => [...granted, ...names]);
}
