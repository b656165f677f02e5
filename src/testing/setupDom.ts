// Shared set-up of component tests in jsdom: import it at the top of a `// @vitest-environment jsdom` test.
import { cleanup } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach } from 'vitest';
import { Navigator } from '../navigation/Navigator';

reduceMotion();
Navigator.animated = false;

// antd-mobile's Popup drag code calls these, which jsdom lacks.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};
Element.prototype.hasPointerCapture ??= () => false;

// jsdom lays nothing out, so there is no size to observe.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

afterEach(() => {
  cleanup();
});
