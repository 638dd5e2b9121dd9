/*
 * Builds SVG text from a numeric seed and a label, keeping no state between calls. Both exported
 * functions take two colours from `palette` and draw positions and sizes from a second seeded
 * generator, so equal arguments give the same markup. Labels are shortened or reduced to initials
 * first and escaped last, so a cut can't split an entity such as `&amp;`.
 */
import { mulberry32 } from './seed';

// Pictures of the sample archive, drawn on request as SVG: no binary assets to keep, and every
// recipe, author and item gets its own stable picture from its id.

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function palette(seed: number): [string, string] {
  // The first draw alone sets the hue, and the darker partner sits 35 degrees further round the
  // wheel: 340 gives 15.
  const rnd = mulberry32(seed * 2654435761);
  const hue = Math.floor(rnd() * 360);
  return [`hsl(${hue} 55% 62%)`, `hsl(${(hue + 35) % 360} 60% 40%)`];
}

function initials(label: string): string {
  // Words that don't start with a letter are dropped: "Mac 'n' cheese" gives MC, "Soup" gives SO,
  // and a label with no such word gives "?".
  const words = label.split(/[\s'-]+/).filter((w) => /^\p{L}/u.test(w));
  return (
    words.length > 1
      ? (words[0] ?? '').slice(0, 1) + (words[words.length - 1] ?? '').slice(0, 1)
      : (words[0] ?? '?').slice(0, 2)
  ).toUpperCase();
}

/** A square picture: a plate with food-like dots for recipes, a tile for everything else. */
export function pictureSvg(kind: string, seed: number, label: string, size = 400): string {
  // Just the length of `kind` shifts the colours, so a recipe and an author with the same seed
  // share a palette.
  const [light, dark] = palette(seed + kind.length * 7919);
  const rnd = mulberry32(seed);
  const s = size;
  let art: string;
  if (kind === 'recipe' || kind === 'photo') {
    // Each dot draws angle, distance and radius in that order; reordering the draws changes
    // existing pictures. At size 400 a dot reaches at most 88 + 32 = 120 from the centre, the
    // inner circle's radius.
    const dots = Array.from({ length: 9 }, () => {
      const a = rnd() * Math.PI * 2;
      const r = rnd() * s * 0.22;
      return `<circle cx="${(s / 2 + Math.cos(a) * r).toFixed(1)}" cy="${(s / 2 + Math.sin(a) * r).toFixed(1)}" r="${(s * (0.03 + rnd() * 0.05)).toFixed(1)}" fill="${dark}" opacity="0.8"/>`;
    }).join('');
    art =
      `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.38}" fill="#fafafa"/>` +
      `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.3}" fill="${light}" opacity="0.5"/>${dots}`;
  } else if (kind === 'avatar' || kind === 'author') {
    art =
      `<circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.18}" fill="#fff" opacity="0.9"/>` +
      `<ellipse cx="${s / 2}" cy="${s * 0.9}" rx="${s * 0.32}" ry="${s * 0.28}" fill="#fff" opacity="0.9"/>` +
      `<text x="50%" y="${s * 0.46}" text-anchor="middle" font-family="sans-serif" font-size="${s * 0.14}" fill="${dark}">${esc(initials(label))}</text>`;
  } else {
    art = `<text x="50%" y="56%" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${s * 0.28}" fill="#fff">${esc(initials(label))}</text>`;
  }
  const caption =
    kind === 'recipe' || kind === 'photo'
      ? `<rect x="0" y="${s * 0.86}" width="${s}" height="${s * 0.14}" fill="#000" opacity="0.35"/><text x="50%" y="${s * 0.955}" text-anchor="middle" font-family="sans-serif" font-size="${s * 0.06}" fill="#fff">${esc(label.slice(0, 28))}</text>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<rect width="${s}" height="${s}" fill="${light}"/>${art}${caption}</svg>`
  );
}

/** A comment photo of the sample archive: a dish on a table, seen from above. */
export function samplePhotoSvg(seed: number, label: string, w: number, h: number): string {
  // One stream feeds wood, grain, plate and food in turn, so an extra draw changes everything
  // after it.
  const rnd = mulberry32(seed * 7919 + 17);
  const [light, dark] = palette(seed);
  const wood = `hsl(${25 + Math.floor(rnd() * 15)} ${35 + Math.floor(rnd() * 20)}% ${30 + Math.floor(rnd() * 15)}%)`;
  // Strip i starts within its own fourteenth of the height, which spreads the grain without
  // regular gaps.
  const grain = Array.from({ length: 14 }, (_, i) => {
    const y = ((i + rnd()) * h) / 14;
    return `<rect x="0" y="${y.toFixed(1)}" width="${w}" height="${(2 + rnd() * 5).toFixed(1)}" fill="#000" opacity="${(0.05 + rnd() * 0.1).toFixed(2)}"/>`;
  }).join('');
  // The plate stays inside the picture wherever its centre falls: at 960 by 720 its radius is
  // 259.2 and its top edge is never above 64.8.
  const cx = w * (0.42 + rnd() * 0.16);
  const cy = h * (0.45 + rnd() * 0.1);
  const r = Math.min(w, h) * 0.36;
  // Food reaches at most 0.55 + 0.16 = 0.71 of the radius, just inside the 0.72 inner disc.
  const food = Array.from({ length: 14 }, () => {
    const a = rnd() * Math.PI * 2;
    const d = rnd() * r * 0.55;
    return `<ellipse cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" rx="${(r * (0.06 + rnd() * 0.1)).toFixed(1)}" ry="${(r * (0.05 + rnd() * 0.08)).toFixed(1)}" fill="${rnd() < 0.6 ? dark : light}" opacity="0.85"/>`;
  }).join('');
  // Turned about its own centre (0.78 + 0.09, 0.08 + 0.25), and painted before the plate, which
  // covers any overlap.
  const napkin = `<rect x="${(w * 0.78).toFixed(1)}" y="${(h * 0.08).toFixed(1)}" width="${(w * 0.18).toFixed(1)}" height="${(h * 0.5).toFixed(1)}" rx="8" fill="${light}" opacity="0.9" transform="rotate(8 ${w * 0.87} ${h * 0.33})"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${wood}"/>${grain}${napkin}` +
    `<circle cx="${(cx + r * 0.05).toFixed(1)}" cy="${(cy + r * 0.07).toFixed(1)}" r="${r.toFixed(1)}" fill="#000" opacity="0.25"/>` +
    `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="#f7f7f4"/>` +
    `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(r * 0.72).toFixed(1)}" fill="#ecebe6"/>${food}` +
    `<text x="${w - 16}" y="${h - 16}" text-anchor="end" font-family="sans-serif" font-size="${(h * 0.04).toFixed(1)}" fill="#fff" opacity="0.8">${esc(label.slice(0, 40))}</text>` +
    `</svg>`
  );
}
