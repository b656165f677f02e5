import { type AnimationEvent, Suspense, useEffect, useSyncExternalStore } from 'react';
import { Navigator, type Layer } from './Navigator';
import { RouteContext } from './RouteContext';
import './navigation.css';

// Safety net for exit transitions whose animationend never arrives (hidden tab, throttled frame).
const LEAVE_FALLBACK_MS = 600;

function LayerView({ layer, visible, interactive }: { layer: Layer; visible: boolean; interactive: boolean }) {
  const { entry, leaving } = layer;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => Navigator.finishLeaving(entry), LEAVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [leaving, entry]);

  const onAnimationEnd = (event: AnimationEvent) => {
    if (leaving && event.target === event.currentTarget) Navigator.finishLeaving(entry);
  };
  const state = leaving ? 'leaving' : entry.animateIn ? 'entering' : 'still';
  const common = {
    'data-kind': entry.kind,
    'data-state': state,
    'aria-hidden': interactive ? undefined : true,
    style: { visibility: visible ? undefined : ('hidden' as const), pointerEvents: interactive ? undefined : ('none' as const) },
  };
  const content = (
    <RouteContext.Provider value={entry}>
      <Suspense fallback={null}>{entry.element}</Suspense>
    </RouteContext.Provider>
  );

  if (entry.kind === 'page') {
    return (
      <div className="nav-layer nav-page" {...common} onAnimationEnd={onAnimationEnd}>
        {content}
      </div>
    );
  }
  return (
    <div className={`nav-layer nav-modal nav-${entry.kind}`} {...common}>
      <div className="nav-barrier" onClick={() => entry.barrierDismissible && Navigator.popEntry(entry)} />
      <div className="nav-modal-body" onAnimationEnd={onAnimationEnd}>
        {content}
      </div>
    </div>
  );
}

/** Draws the root navigator's stack: every entry stays mounted, so pages under the top keep their state. */
export function NavigatorView() {
  const layers = useSyncExternalStore(Navigator.subscribe, Navigator.getLayers, Navigator.getLayers);
  let topPage = -1;
  let top = -1;
  layers.forEach((layer, i) => {
    if (layer.leaving) return;
    top = i;
    if (layer.entry.kind === 'page') topPage = i;
  });
  return (
    <div className="nav-root">
      {layers.map((layer, i) => (
        <LayerView key={layer.entry.id} layer={layer} visible={layer.leaving || i >= topPage - 1} interactive={i === top} />
      ))}
    </div>
  );
}
