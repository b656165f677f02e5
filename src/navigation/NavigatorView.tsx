import { type AnimationEvent, Fragment, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Navigator, type Layer } from './Navigator';
import { Overlay } from './Overlay';
import { RouteContext } from './RouteContext';
import { focusInto, keepTabInside, nameDialog, restoreFocus } from './layerFocus';
import './navigation.css';

// Safety net for transitions whose animationend never arrives (hidden tab, throttled frame, no motion).
const LEAVE_FALLBACK_MS = 600;
const ENTER_FALLBACK_MS = 600;

/** The topmost layer still open, which alone takes focus and keys. */
function topLayerElement(): HTMLElement | undefined {
  const open = document.querySelectorAll<HTMLElement>('.nav-root > .nav-layer:not([data-state="leaving"])');
  return open[open.length - 1];
}

interface LayerProps {
  layer: Layer;
  visible: boolean;
  interactive: boolean;
  /** A page lies over this layer: it covers the screen once it has slid in. */
  underPage: boolean;
  /** That page has slid in. */
  coverEntered: boolean;
  /** This page has slid in. */
  onEntered: (entry: Layer['entry']) => void;
}

function LayerView({ layer, visible, interactive, underPage, coverEntered, onEntered }: LayerProps) {
  const { entry, leaving } = layer;
  const modal = entry.kind !== 'page';
  const layerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // What had focus when the layer was opened: its trigger, which gets it back when the layer closes.
  const [trigger] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const focusGiven = useRef(false);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => Navigator.finishLeaving(entry), LEAVE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [leaving, entry]);

  // Layers under the top one are out of reach of Tab, pointers and screen readers alike. Under a page
  // the mark waits until the page has slid in: it restyles everything in the layer (a long list costs
  // tens of ms), which would hold up the tap's frames. Meanwhile focus has moved up, screen readers
  // are kept out below and a shield under the page takes the pointers.
  useLayoutEffect(() => {
    const element = layerRef.current;
    if (!element) return;
    if (interactive || !underPage) element.toggleAttribute('inert', !interactive);
    else if (coverEntered) element.setAttribute('inert', '');
  }, [interactive, underPage, coverEntered]);

  useLayoutEffect(() => {
    if (modal && bodyRef.current) {
      const dialog = bodyRef.current.querySelector<HTMLElement>('[role="dialog"]') ?? bodyRef.current;
      nameDialog(dialog, `nav-title-${entry.id}`);
    }
  }, [modal, entry]);

  useEffect(() => {
    if (!interactive || leaving || focusGiven.current || !layerRef.current) return;
    focusGiven.current = true;
    focusInto(modal ? bodyRef.current! : layerRef.current, modal);
  }, [interactive, leaving, modal]);

  useEffect(() => {
    const giveFocusBack = () => {
      if (!restoreFocus(trigger)) topLayerElement()?.focus({ preventScroll: true });
    };
    if (leaving) {
      giveFocusBack();
      return;
    }
    // Closed without an exit transition: the layer is simply gone.
    return () => {
      if (!document.activeElement || document.activeElement === document.body) giveFocusBack();
    };
  }, [leaving, trigger]);

  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (leaving) Navigator.finishLeaving(entry);
    else if (!modal) onEntered(entry);
  };
  const state = leaving ? 'leaving' : entry.animateIn ? 'entering' : 'still';
  const common = {
    ref: layerRef,
    tabIndex: -1,
    'data-kind': entry.kind,
    'data-state': state,
    'aria-hidden': interactive ? undefined : true,
    // Pointers are kept out of a layer under a dialog at once; under a page the shield and then the
    // inert mark do it, as an inherited style changed here would restyle every drawn element below too.
    style: {
      visibility: visible ? undefined : ('hidden' as const),
      pointerEvents: interactive || underPage ? undefined : ('none' as const),
    },
  };
  const content = (
    <RouteContext.Provider value={entry}>
      <Suspense fallback={null}>{entry.element}</Suspense>
    </RouteContext.Provider>
  );

  if (!modal) {
    return (
      <div className="nav-layer nav-page" role="main" {...common} onAnimationEnd={onAnimationEnd}>
        {content}
      </div>
    );
  }
  return (
    <div className={`nav-layer nav-modal nav-${entry.kind}`} {...common}>
      <div className="nav-barrier" onClick={() => entry.barrierDismissible && Navigator.popEntry(entry)} />
      <div className="nav-modal-body" ref={bodyRef} tabIndex={-1} onAnimationEnd={onAnimationEnd}>
        {content}
      </div>
    </div>
  );
}

/** Tab stays inside the top dialog or sheet; Escape closes one that a tap outside closes too. */
function onKeyDown(event: KeyboardEvent): void {
  if (Overlay.getItems().length > 0) return;
  const top = Navigator.top;
  if (!top || top.kind === 'page') return;
  const body = topLayerElement()?.querySelector('.nav-modal-body');
  if (!body) return;
  if (event.key === 'Escape' && top.barrierDismissible) {
    event.preventDefault();
    Navigator.popEntry(top);
  } else keepTabInside(event, body);
}

const overlayShown = () => Overlay.getItems().length > 0;

/** Draws the root navigator's stack: every entry stays mounted, so pages under the top keep their state. */
export function NavigatorView() {
  const layers = useSyncExternalStore(Navigator.subscribe, Navigator.getLayers, Navigator.getLayers);
  const covered = useSyncExternalStore(Overlay.subscribe, overlayShown, overlayShown);
  const rootRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    rootRef.current?.toggleAttribute('inert', covered);
  }, [covered]);
  useEffect(() => {
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
  // Pages that have slid in, by id.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const onEntered = useCallback(
    (entry: Layer['entry']) => setEntered((before) => (before.has(entry.id) ? before : new Set(before).add(entry.id))),
    [],
  );
  let topPage = -1;
  let top = -1;
  layers.forEach((layer, i) => {
    if (layer.leaving) return;
    top = i;
    if (layer.entry.kind === 'page') topPage = i;
  });
  const topEntry = layers[top]?.entry;
  const pageOnTop = top >= 0 && topPage === top;
  const topEntered = !topEntry || !topEntry.animateIn || entered.has(topEntry.id);
  useEffect(() => {
    if (!pageOnTop || topEntered || !topEntry) return;
    const timer = setTimeout(() => onEntered(topEntry), ENTER_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [pageOnTop, topEntered, topEntry, onEntered]);
  return (
    <div className="nav-root" ref={rootRef}>
      {layers.map((layer, i) => (
        <Fragment key={layer.entry.id}>
          {i === top && pageOnTop && !topEntered && <div className="nav-shield" />}
          <LayerView
            layer={layer}
            visible={layer.leaving || i >= topPage - 1}
            interactive={i === top}
            underPage={i < top && pageOnTop}
            coverEntered={topEntered}
            onEntered={onEntered}
          />
        </Fragment>
      ))}
    </div>
  );
}
