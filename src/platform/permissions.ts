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
 * app's own store, so there is nothing to ask for.
 */
function browserCalendarPermission(): PermissionHandle {
  return {
    status: async () => 'granted',
    request: async () => 'granted',
  };
}

export const Permission: { camera: PermissionHandle; microphone: PermissionHandle; calendar: PermissionHandle } = {
  camera: browserPermission('camera'),
  microphone: browserPermission('microphone'),
  /** Full read and write access to the calendar. */
  calendar: browserCalendarPermission(),
};

/** For tests: stand-in permission handles. */
export function setPermissionsForTest(handles: Partial<typeof Permission>): void {
  Object.assign(Permission, handles);
}
