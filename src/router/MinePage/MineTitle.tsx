/** A section heading of the Mine page, with its marker bar `width` wide under the text. */
export function MineTitle({ text, width }: { text: string; width: number }) {
  return (
    <h2 className="mine-title">
      <span className="mine-title-bar" style={{ width }} aria-hidden="true" />
      <span className="mine-title-text">{text}</span>
    </h2>
  );
}
