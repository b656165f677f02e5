// The preloads of the chunks the first screen's controls open wait in a template of the page's head
// (written by the build) until the first screen is drawn: then they take the page's connections.

export const FIRST_CHUNKS_TEMPLATE = 'qx-first-chunks';

/** Moves the template's preloads into the head, after the next paint; once. */
export function preloadFirstChunksAfterPaint(): void {
  const template = document.getElementById(FIRST_CHUNKS_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  requestAnimationFrame(() => setTimeout(() => document.head.append(template.content)));
}
