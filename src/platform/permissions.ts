import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { defineLayer } from './layer';

/** The device permissions the app asks for. */
export type DevicePermission = 'camera' | 'photos' | 'microphone';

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
}

async function browserState(name: string): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state;
  } catch {
    return undefined;
  }
}

/**
 * The browser and the Capacitor shell. The camera and the album of a device go through the camera
 * plugin; the microphone (and, in a browser, the camera) through the page's media permissions. A
 * browser picks pictures through its own file chooser, which needs no permission of the page.
 */
class DevicePermissions implements PermissionsPlatform {
  async request(permission: DevicePermission): Promise<PermissionStatus> {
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

  async request(permission: DevicePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    return this.answers[permission] ?? 'granted';
  }
}

export const permissionsPlatform = defineLayer<PermissionsPlatform>(() => new DevicePermissions());
