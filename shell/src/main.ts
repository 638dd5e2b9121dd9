// The shell's bridge: window.kestaBridge made of the native project's plugins, set before the
// app's module script runs. Outside a native shell (the web copy opened in a browser) it sets
// nothing, and the app runs as on a desktop.
import { Capacitor } from '@capacitor/core';
import { admob } from './admob';
import { analytics } from './analytics';
import { camera } from './camera';
import { dialogs } from './dialogs';
import { external } from './external';
import { facebook } from './facebook';
import { google } from './google';
import { lifecycle } from './lifecycle';
import type { KestaBridge } from './native';
import { push } from './push';
import { screen } from './screen';
import { sharing } from './sharing';

export function createBridge(): KestaBridge {
  return Object.assign(
    lifecycle(),
    external(),
    dialogs(),
    camera(),
    facebook(),
    google(),
    push(),
    admob(),
    analytics(),
    sharing(),
    screen(),
  );
}

if (Capacitor.isNativePlatform()) window.kestaBridge = createBridge();
