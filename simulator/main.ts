// simulator.html is both the panel page and, loaded with ?frame inside it, the phone's page.

if (new URLSearchParams(location.search).has('frame')) {
  import('./frame').then((m) => m.startFrame());
} else {
  import('./panel').then((m) => m.startPanel());
}
