// A canvas to measure text with; Node tools and tests have none.
let context: CanvasRenderingContext2D | null | undefined;

export function textMeasureContext(): CanvasRenderingContext2D | null {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return context;
}
