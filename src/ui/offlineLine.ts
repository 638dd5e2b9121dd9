import { html, nothing, type TemplateResult } from 'lit';
import { button } from './button';
import './offlineLine.css';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "24 Dec 2026, 04:30", in the phone's time. */
export function keptAt(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()] ?? ''} ${d.getFullYear()}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The line over a screen that shows what was kept on the phone instead of an answer. */
export function offlineLine(since: number | null, retry: () => void): TemplateResult | typeof nothing {
  if (since === null) return nothing;
  return html`<div class="kesta-offline-line" role="status">
    <span>Offline copy from ${keptAt(since)}</span>
    ${button({ small: true, fill: 'outline' }, 'Try again', retry)}
  </div>`;
}

/** In place of a recipe that could not be loaded and was never kept. */
export function notLoaded(what: string, retry: () => void): TemplateResult {
  return html`<div class="kesta-not-loaded">
    <p>${what}</p>
    ${button({}, 'Try again', retry)}
  </div>`;
}
