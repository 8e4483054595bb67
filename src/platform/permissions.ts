import { stopStream } from './camera';

/**
 * Runtime permissions. "undecided" means the system will still ask;
 * "permanentlyDenied" that it will not ask again (a browser that has been
 * refused keeps the refusal until the user changes it in its settings).
 */
export type PermissionStatus = 'granted' | 'undecided' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionHandle {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

function browserPermission(name: 'camera' | 'microphone'): PermissionHandle {
  const constraints: MediaStreamConstraints = name === 'camera' ? { video: true } : { audio: true };
  return {
    async status() {
      if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
      try {
        const state = await navigator.permissions.query({ name: name as PermissionName });
        if (state.state === 'granted') return 'granted';
        if (state.state === 'denied') return 'permanentlyDenied';
        return 'undecided';
      } catch {
        // No Permissions API for this name: the request itself will tell.
        return 'undecided';
      }
    },
    async request() {
      if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
      try {
        const stream = await navigator.mediaDevices.getUserMedia(constraints);
        stopStream(stream);
        return 'granted';
      } catch (e) {
        const err = e as { name?: string };
        if (err.name === 'NotAllowedError' || err.name === 'SecurityError') return 'permanentlyDenied';
        return 'restricted';
      }
    },
  };
}

/**
 * A plain browser has no phone calendar: its calendar host writes only the
 * app's own store, so there is nothing to ask for. Reading pictures the user
 * picks needs no permission either: a browser's file chooser is its own
 * consent, so the storage and photo-library handles answer granted too.
 */
function grantedPermission(): PermissionHandle {
  return {
    status: async () => 'granted',
    request: async () => 'granted',
  };
}

export const Permission: {
  camera: PermissionHandle;
  microphone: PermissionHandle;
  calendar: PermissionHandle;
  storage: PermissionHandle;
  photos: PermissionHandle;
} = {
  camera: browserPermission('camera'),
  microphone: browserPermission('microphone'),
  /** Full read and write access to the calendar. */
  calendar: grantedPermission(),
  storage: grantedPermission(),
  photos: grantedPermission(),
};

/**
 * Android SDK level of the device; it decides which permission guards the
 * gallery (storage below 33, the photo library from 33 on). A plain browser is
 * no Android device and reports 0.
 */
const device = { sdkLevel: 0 };

export async function androidSdkLevel(): Promise<number> {
  return device.sdkLevel;
}

/** For tests: stand-in permission handles, and the SDK level the device reports. */
export function setPermissionsForTest(handles: Partial<typeof Permission> & { sdkLevel?: number }): void {
  const { sdkLevel, ...rest } = handles;
  if (sdkLevel !== undefined) device.sdkLevel = sdkLevel;
  Object.assign(Permission, rest);
}
