import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { defineLayer } from './layer';

/** The device permissions the app asks for. */
export type DevicePermission = 'camera' | 'photos' | 'microphone' | 'location';

/**
 * The answer to a permission request. `permanentlyDenied`: the system will not ask again and only
 * the phone's settings can change it; `restricted`: the device does not allow it at all.
 */
export type PermissionStatus =
  'granted' | 'limited' | 'provisional' | 'denied' | 'restricted' | 'permanentlyDenied';

/** True for the answers that let the app go on (granted, limited, provisional). */
export function isPermissionUsable(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

export interface PermissionsPlatform {
  /** Asks for the permission; the system asks the user when the question is still open. */
  request(permission: DevicePermission): Promise<PermissionStatus>;
  /**
   * The permission's status without asking the user; a question still open is "denied". A platform
   * without it knows no status: `permissionStatus` then answers "denied".
   */
  status?(permission: DevicePermission): Promise<PermissionStatus>;
}

/** The permission's status without asking the user ("denied" while the question is open or unknown). */
export async function permissionStatus(permission: DevicePermission): Promise<PermissionStatus> {
  const platform = permissionsPlatform.get();
  return platform.status ? platform.status(permission) : 'denied';
}

async function browserState(name: string): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state;
  } catch {
    return undefined;
  }
}

function locationStatus(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * The browser and the Capacitor shell. The camera and the album of a device go through the camera
 * plugin; the microphone (and, in a browser, the camera) through the page's media permissions. A
 * browser picks pictures through its own file chooser, which needs no permission of the page.
 */
class DevicePermissions implements PermissionsPlatform {
  async status(permission: DevicePermission): Promise<PermissionStatus> {
    if (permission === 'location') return locationStatus(await browserState('geolocation'));
    if (permission === 'photos') return 'granted';
    const state = await browserState(permission);
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    if (permission === 'location') return this.requestLocation();
    if (permission !== 'microphone' && Capacitor.isNativePlatform()) return this.requestNative(permission);
    if (permission === 'photos') return 'granted';
    if (permission === 'camera')
      return (await browserState('camera')) === 'denied' ? 'permanentlyDenied' : 'granted';
    return this.requestMicrophone();
  }

  private async requestNative(permission: 'camera' | 'photos'): Promise<PermissionStatus> {
    try {
      const status = await Camera.requestPermissions({ permissions: [permission] });
      const state = status[permission];
      if (state === 'granted') return 'granted';
      if (state === 'limited') return 'limited';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The page's location permission: asking for a position is the only way to ask for it. */
  private async requestLocation(): Promise<PermissionStatus> {
    if (!navigator.geolocation) return 'restricted';
    const before = await browserState('geolocation');
    if (before === 'granted' || before === 'denied') return locationStatus(before);
    return new Promise<PermissionStatus>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          // no position (or none in time) still means that the permission was given
          if (error.code !== error.PERMISSION_DENIED) resolve('granted');
          else void browserState('geolocation').then((state) => resolve(locationStatus(state ?? 'prompt')));
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
  }

  private async requestMicrophone(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
    const before = await browserState('microphone');
    if (before === 'denied') return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if ((error as { name?: string }).name === 'NotAllowedError') {
        return (await browserState('microphone')) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
      // no microphone, or it cannot be opened
      return 'restricted';
    }
  }
}

/** The tests' permissions: each permission answers what `answers` says (granted by default). */
export class FakePermissions implements PermissionsPlatform {
  readonly answers: Partial<Record<DevicePermission, PermissionStatus>> = {};
  /** Every permission asked for, in order. */
  readonly requests: DevicePermission[] = [];

  constructor(answers: Partial<Record<DevicePermission, PermissionStatus>> = {}) {
    Object.assign(this.answers, answers);
  }

  /** The status of each permission before it is asked for (when not given: what `answers` says). */
  readonly statuses: Partial<Record<DevicePermission, PermissionStatus>> = {};
  /** Every status query, in order. */
  readonly queries: DevicePermission[] = [];

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.answers[permission] ?? 'granted';
    this.statuses[permission] = answer;
    return answer;
  }

  async status(permission: DevicePermission): Promise<PermissionStatus> {
    this.queries.push(permission);
    return this.statuses[permission] ?? this.answers[permission] ?? 'granted';
  }
}

export const permissionsPlatform = defineLayer<PermissionsPlatform>(() => new DevicePermissions());
