import { SpinLoading } from 'antd-mobile';

/** Shown while a page has no template yet (the catalogue pages, a template's page). */
export function ModuleSpinner() {
  return (
    // The toolkit's spinner names a plain box; the name goes on a status around it instead.
    <div className="module-spinner" role="status" aria-label="加载中">
      <SpinLoading style={{ '--size': '36px', '--color': 'var(--qx-accent)' }} aria-hidden="true" />
    </div>
  );
}
