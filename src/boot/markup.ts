// Elements as the start-up script builds them, with the attributes React gives the same markup.

export function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function image(src: string): HTMLImageElement {
  const node = document.createElement('img');
  node.src = src;
  node.alt = '';
  return node;
}

export function button(className: string, label?: string): HTMLElement {
  const node = element('button', className);
  node.setAttribute('type', 'button');
  if (label) node.setAttribute('aria-label', label);
  return node;
}
