// The simulated phone's page. It is simulator.html itself at the site's root (so that the app's
// relative picture addresses resolve as in index.html), stripped down to the app's own markup:
// the bridge goes in first, then the app is loaded.

import { createBridge } from './bridge';

export async function startFrame(): Promise<void> {
  for (const link of document.querySelectorAll('link[rel="stylesheet"]')) link.remove();
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
  document.head.append(viewport);
  document.title = 'Recipes for Korvalen';
  document.body.removeAttribute('class');
  // the same root as index.html: the kit's app element, which its focus ring and pressed states need
  const root = document.createElement('ion-app');
  root.id = 'kestaappus';
  document.body.replaceChildren(root);

  let host: Window['kestaSimulator'];
  try {
    host = window.parent !== window ? window.parent.kestaSimulator : undefined;
  } catch {
    host = undefined;
  }
  if (host) window.kestaBridge = createBridge(host);
  // Opened on its own, the page is simply the app on a desktop.
  else console.warn('No simulator around this page: the app runs without the bridge.');

  await import('../src/main');
}
