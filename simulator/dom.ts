// Small DOM helpers of the simulator's page.

export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const node = document.getElementById(id);
  // Throws instead of handing back null, so callers need no check and the message names the
  // missing id.
  if (!node) throw new Error(`#${id} is missing from simulator.html`);
  return node as T;
};

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  // These are DOM properties, not attributes: className rather than class, and functions such as
  // onclick can be passed directly.
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

export function button(label: string, onclick: () => void, props: Partial<HTMLButtonElement> = {}) {
  // props are spread last, so they can override type and onclick.
  return el('button', { type: 'button', onclick, ...props }, label);
}

/** A labelled drop-down of [value, label] pairs. */
export function choice(id: string, label: string, options: readonly (readonly [string, string])[]) {
  const select = el('select', { id });
  for (const [value, text] of options) select.append(el('option', { value }, text));
  return { select, label: el('label', {}, `${label} `, select) };
}
