import { type Analytics, analyticsOver } from './analytics';
import { type BridgeRead, bridge, type KestaBridge } from './bridge';
import { type Device, deviceOver } from './device';
import { type Dialogs, dialogsOver } from './dialogs';
import { type External, externalOver } from './external';
import { type ScreenFacilities, screenOver } from './screen';
import { type Kits, kitsOver } from './social';

// What the app's services and screens know of the phone. The bridge is read at each use, never
// kept: a facility may come and go. Tests pass a phone over a fake bridge.

export interface Phone {
  /** The bridge as it is now; undefined on a desktop. */
  bridge(): KestaBridge | undefined;
  /** True when the app runs with the bridge ("on a device"). */
  onDevice(): boolean;
  device: Device;
  dialogs: Dialogs;
  screen: ScreenFacilities;
  analytics: Analytics;
  external: External;
  /** Camera, login kits, push, ads and sharing. */
  kits: Kits;
}

/** A phone that reads its bridge through `read` at every use. */
export function phoneReading(read: BridgeRead): Phone {
  return {
    bridge: read,
    onDevice: () => read() !== undefined,
    device: deviceOver(read),
    dialogs: dialogsOver(read),
    screen: screenOver(read),
    analytics: analyticsOver(read),
    external: externalOver(read),
    kits: kitsOver(read),
  };
}

/** The phone the app runs on: window.kestaBridge, read at each use. */
export const devicePhone: Phone = phoneReading(bridge);

/** A phone over a fixed bridge object (or none, a desktop), for tests and tools. */
export function phoneOver(b: Partial<KestaBridge> | undefined): Phone {
  return phoneReading(() => b as KestaBridge | undefined);
}
