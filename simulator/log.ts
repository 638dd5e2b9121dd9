// The panel's log: every bridge call, every press and what the host did, newest first, with a
// filter and a Clear button.

import { $, el } from './dom';

const LOG_LIMIT = 500;

export type AddLog = (line: string, kind?: string) => void;

/** A value as the log shows it: JSON, long texts cut short. */
export function shown(value: unknown): string {
  let t: string | undefined;
  try {
    t = JSON.stringify(value, (_k, v) =>
      typeof v === 'string' && v.length > 120 ? `${v.slice(0, 60)}…(${v.length} chars)` : v,
    );
  } catch {
    t = String(value);
  }
  return t ?? String(value);
}

export function startLog(): AddLog {
  const logList = $('sim-log');
  const logFilter = $<HTMLInputElement>('sim-log-filter');
  const shownByFilter = (li: Element) =>
    li.textContent?.toLowerCase().includes(logFilter.value.trim().toLowerCase());

  logFilter.oninput = () => {
    for (const li of logList.children) (li as HTMLElement).hidden = !shownByFilter(li);
  };
  $('sim-log-clear').onclick = () => logList.replaceChildren();

  return (line, kind = '') => {
    const time = new Date().toTimeString().slice(0, 8);
    const li = el('li', { className: kind }, el('time', {}, time), line);
    li.hidden = !shownByFilter(li);
    logList.prepend(li);
    while (logList.childElementCount > LOG_LIMIT) logList.lastElementChild?.remove();
  };
}
