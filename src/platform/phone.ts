import { type Analytics, analyticsOver } from './analytics';
import { type BridgeRead, bridge, type KestaBridge } from './bridge';
import { type Device, deviceOver } from './device';
import { type Dialogs, dialogsOver } from './dialogs';
import { type External, externalOver } from './external';
import { type ScreenFacilities, screenOver } from './screen';
import { type Kits, kitsOver } from './social';
import { browserStorage, type PhoneStorage } from './storage';

// What the app's services and screens know of the phone, and their only way to it. The bridge is
// read at each use, never kept: a facility may come and go. Tests pass a phone over a fake bridge
// and a storage of their own.

export interface Phone {
  /** True when the app runs with the bridge ("on a device"). */
  onDevice(): boolean;
  device: Device;
  dialogs: Dialogs;
  screen: ScreenFacilities;
  analytics: Analytics;
  external: External;
  /** Camera, login kits, push, ads and sharing. */
  kits: Kits;
  /** What the phone keeps between runs. */
  storage: PhoneStorage;
}

/** A phone that reads its bridge through `read` at every use. */
function phoneReading(read: BridgeRead, storage: PhoneStorage = browserStorage): Phone {
  return {
    onDevice: () => read() !== undefined,
    device: deviceOver(read),
    dialogs: dialogsOver(read),
    screen: screenOver(read),
    analytics: analyticsOver(read),
    external: externalOver(read),
    kits: kitsOver(read),
    storage,
  };
}

/** The phone the app runs on: window.kestaBridge, read at each use. */
export const devicePhone: Phone = phoneReading(bridge);

/** A phone over a fixed bridge object (or none, a desktop), for tests and tools. */
export function phoneOver(b: Partial<KestaBridge> | undefined, storage?: PhoneStorage): Phone {
  return phoneReading(() => b as KestaBridge | undefined, storage);
}
