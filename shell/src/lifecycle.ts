// Start, resume, back and exit, the platform and the device: the bridge's required members.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { fireAndForget, hasPlugin, type KestaBridge } from './native';

type Lifecycle = Pick<
  KestaBridge,
  'os' | 'device' | 'onDeviceReady' | 'onResume' | 'onBackButton' | 'exitApp'
>;

/** The platform name the contract uses: Fire OS tablets report Amazon as their maker. */
export function devicePlatform(info: Pick<DeviceInfo, 'platform' | 'manufacturer'>): string {
  if (info.platform === 'ios') return 'iOS';
  if (info.platform === 'android')
    return /amazon/i.test(info.manufacturer ?? '') ? 'amazon-fireos' : 'Android';
  return info.platform ?? '';
}

export function lifecycle(): Lifecycle {
  const platform = Capacitor.getPlatform();
  const os = platform === 'ios' || platform === 'android' ? platform : 'other';
  const device = {
    platform: os === 'ios' ? 'iOS' : os === 'android' ? 'Android' : 'other',
    model: '',
    version: '',
  };

  // Ready once the device has told what it is, so the app reads a filled-in device.
  const ready: Promise<void> = hasPlugin('Device')
    ? Device.getInfo().then(
        (info) => {
          device.platform = devicePlatform(info) || device.platform;
          device.model = info.model ?? '';
          device.version = info.osVersion ?? '';
        },
        () => undefined,
      )
    : Promise.resolve();
  let isReady = false;
  void ready.then(() => {
    isReady = true;
  });

  const listen = (event: 'resume' | 'backButton', cb: () => void): void => {
    if (typeof cb !== 'function' || !hasPlugin('App')) return;
    // a backButton listener alone stops the default back (Capacitor's own rule)
    void App.addListener(event as 'resume', () => cb()).catch(() => undefined);
  };

  return {
    os,
    device,
    onDeviceReady(cb) {
      if (typeof cb !== 'function') return;
      if (isReady) cb();
      else void ready.then(() => cb());
    },
    onResume: (cb) => listen('resume', cb),
    onBackButton: (cb) => listen('backButton', cb),
    exitApp() {
      if (hasPlugin('App')) fireAndForget(() => App.exitApp());
    },
  };
}
