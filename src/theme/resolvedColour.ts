/** The value a colour token has on the page, in the page's scheme or the one named, for drawers that take only real colours. */
export function resolvedColour(token: string, scheme?: 'light' | 'dark'): string {
  const probe = document.createElement('span');
  probe.hidden = true;
  probe.style.color = `var(${token})`;
  if (scheme) probe.style.colorScheme = scheme;
  document.documentElement.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}
