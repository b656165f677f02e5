/** The heading of the notice dialogs: the title between the two pause ornaments. */
export function DialogHeading({ title }: { title: string }) {
  return (
    <div className="dialog-heading">
      <img src="images/today_page/pasue_left.png" width={19} height={22} alt="" />
      <span className="dialog-heading-title" data-dialog-title>{title}</span>
      <img src="images/today_page/pasue_right.png" width={19} height={22} alt="" />
    </div>
  );
}
