import { mulberry32 } from './seed';

// Pictures of the sample archive, drawn on request as SVG: no binary assets to keep, and every
// recipe, author and item gets its own stable picture from its id.

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function palette(seed: number): [string, string] {
  const rnd = mulberry32(seed * 2654435761);
  const hue = Math.floor(rnd() * 360);
  return [`hsl(${hue} 55% 62%)`, `hsl(${(hue + 35) % 360} 60% 40%)`];
}

function initials(label: string): string {
  const words = label.split(/[\s'-]+/).filter((w) => /^\p{L}/u.test(w));
  return (
    words.length > 1 ? words[0][0] + words[words.length - 1][0] : (words[0] ?? '?').slice(0, 2)
  ).toUpperCase();
}

/** A square picture: a plate with food-like dots for recipes, a tile for everything else. */
export function pictureSvg(kind: string, seed: number, label: string, size = 400): string {
  const [light, dark] = palette(seed + kind.length * 7919);
  const rnd = mulberry32(seed);
  const s = size;
  let art: string;
  if (kind === 'recipe' || kind === 'photo') {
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
