import type { CSSProperties } from 'react';
import type { IntroDataItem } from './IntroDataItem';

/** The guide's speech bubble: the picture with the step's text in a box on its lower part. */
export function IntroText({ item, style }: { item: IntroDataItem; style?: CSSProperties }) {
  return (
    <div className="intro-text" style={{ width: item.bubbleWidth, ...style }}>
      <img src={item.bubbleImage} width={item.bubbleWidth} alt="" draggable={false} />
      <div className="intro-text-box" style={{ width: item.bubbleWidth, marginBottom: item.arrowDirection === 'up' ? 3 : 9 }}>
        {item.text}
      </div>
    </div>
  );
}
