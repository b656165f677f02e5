/** Shown while a page has no template yet (the catalogue pages, a template's page). */
export function ModuleSpinner() {
  return (
    // Turned by the compositor: a spinner on a hidden catalogue page costs the main thread nothing.
    <div className="module-spinner" role="status" aria-label="加载中">
      <svg className="module-spinner-ring" viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
        <circle cx="18" cy="18" r="15" />
      </svg>
    </div>
  );
}
