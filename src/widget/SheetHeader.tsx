import './SheetHeader.css';

/** A bottom sheet's top line: its title centred, a text button on the left that closes it. */
export function SheetHeader({ titleId, title, closeText, onClose }: { titleId: string; title: string; closeText: string; onClose: () => void }) {
  return (
    <div className="qx-sheet-header">
      <button type="button" className="qx-sheet-header-close" onClick={onClose}>
        {closeText}
      </button>
      <h2 id={titleId} className="qx-sheet-header-title" data-dialog-title>
        {title}
      </h2>
    </div>
  );
}
