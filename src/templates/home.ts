import { html } from 'lit';
import type { HomeCtrl, MenuEntry } from '../controllers/HomeCtrl';
import facebook from '../ui/art/home-btn-facebook.svg?raw';
import website from '../ui/art/home-btn-website.svg?raw';
import logo from '../ui/art/logo.svg?raw';
import { APP_NAME, drawnPicture } from '../ui/artwork';
import { ownMarkup } from '../ui/ownMarkup';

const pictures = {
  logo: drawnPicture(logo, 'kesta-home-logo', APP_NAME),
  website: drawnPicture(website, 'kesta-home-button-art', 'Web site'),
  facebook: drawnPicture(facebook, 'kesta-home-button-art', 'Facebook'),
};

// The menu's glyphs drawn in place rather than as the stylesheet's mask pictures: every mask
// picture is a small document of its own, built while the first frame of home is styled, and
// thirteen of them cost that frame about a tenth of a second on a slow phone. The glyph sources
// live beside the stylesheet built from them, not in public/: nothing loads them by address.
const glyphFiles = import.meta.glob<string>('../ui/kestaicons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
// The profile entry's person: a head over shoulders, in the glyphs' frame.
const PERSON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="7.5" r="4.5"/><path d="M3.5 21.5c.6-4.6 4-7.5 8.5-7.5s7.9 2.9 8.5 7.5z"/></svg>';
/** Glyph markup by icon name ("kestaicon-cerca", "person"), drawn in the text colour. */
const glyphs = new Map<string, string>([['person', PERSON]]);
for (const [file, svg] of Object.entries(glyphFiles)) {
  const name = file.replace(/^.*\/([^/]+)\.svg$/, 'kestaicon-$1');
  glyphs.set(name, svg);
}
for (const [name, svg] of glyphs) {
  let s = svg.trim().replace(/#000(000)?\b/g, 'currentColor');
  if (!/^<svg[^>]*\sfill=/.test(s)) s = s.replace(/^<svg/, '<svg fill="currentColor"');
  glyphs.set(name, s.replace(/^<svg/, '<svg aria-hidden="true" focusable="false"'));
}

// A plain scrolling block rather than the kit's content element, as on the start screen: the
// first paint of home need not wait for a component to start. The menu rows are plain buttons
// drawn like the kit's list items: fourteen kit items would cost the first paint of home about a
// quarter of a second on a slow phone.
//
// On the Android look a pressed row shows a ripple (ripple.ts).
const entry = (ctrl: HomeCtrl, e: MenuEntry) => html`
  <button type="button" class="kesta-item kesta-ripple" data-route=${e.route} @click=${() => ctrl.go(e.route)}>
    <span class="kesta-item-label ${e.bold ? 'kesta-home-bold' : ''}">${e.text}</span>
    <i class="kesta-glyph ${e.icon === 'person' ? 'kesta-icon-person' : e.icon}" aria-hidden="true"
      >${ownMarkup(glyphs.get(e.icon) ?? '')}</i
    >
  </button>
`;
export default (ctrl: HomeCtrl) => {
  return html`
  <div class="kesta-home">
    ${ownMarkup(pictures.logo)}
    ${
      ctrl.totrecipes > 0
        ? html`<p class="kesta-home-count"><em>${ctrl.totrecipes}</em> Recipes in archive</p>`
        : null
    }
    <div class="kesta-home-buttons">
      <button type="button" class="kesta-home-website" @click=${() => ctrl.openWebsite()}>
        ${ownMarkup(pictures.website)}
      </button>
      <button type="button" class="kesta-home-facebook" @click=${() => ctrl.openFacebook()}>
        ${ownMarkup(pictures.facebook)}
      </button>
    </div>
    ${ctrl.menu.map((group, i) => html`<div class="kesta-home-menu" data-group=${i + 1}>${group.map((e) => entry(ctrl, e))}</div>`)}
  </div>
`;
};
