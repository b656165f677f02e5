/*
 * Draws a row of share targets and a close button, and reports each tap to its owner through one
 * callback. It keeps no state, so the owner decides what a choice does and when the dialog goes
 * away.
 */
import './ShareAppDialog.css';

/**
 * The position in this list is the number handed to `onSelect`, so reordering or inserting an
 * entry changes what callers receive. Titles double as React keys and must stay unique.
 */
const CHOICES = [
  { title: '微信', image: 'images/today_page/share_wechat.png' },
  { title: '朋友圈', image: 'images/today_page/share_wetline.png' },
  { title: 'QQ', image: 'images/today_page/share_qq.png' },
  { title: 'QQ空间', image: 'images/today_page/share_kongjian.png' },
];

/** The share platform chooser: 0 微信, 1 朋友圈, 2 QQ, 3 QQ空间, -1 for "关闭". It never closes itself. */
export function ShareAppDialog({ onSelect }: { onSelect: (index: number) => void }) {
  return (
    <div className="share-app-dialog" role="dialog" aria-label="分享">
      <div className="share-app-choices">
        {CHOICES.map((choice, index) => (
          <button key={choice.title} type="button" className="share-app-choice" onClick={() => onSelect(index)}>
            <img src={choice.image} alt="" width={55} height={55} />
            <span>{choice.title}</span>
          </button>
        ))}
      </div>
      <div className="share-app-bottom">
        <button type="button" className="share-app-close" onClick={() => onSelect(-1)}>
          关闭
        </button>
      </div>
    </div>
  );
}
