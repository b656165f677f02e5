import type { IntroDataItem, IntroUpdate } from '../../widget/Intro/IntroDataItem';

/** Step 0 of the first-run guide: the start button of the first Today row. */
export function todayGuideStep(target: IntroDataItem['key']): IntroUpdate {
  return {
    index: 0,
    item: {
      key: target,
      addOffset: { x: 0, y: 0 },
      addSize: { width: 0, height: 0 },
      text: '进入番茄钟，计时开始～',
      bubbleImage: 'images/intro_page/qipao1.png',
      bubbleWidth: 216,
      arrowDirection: 'up',
      bubbleOffset: { x: -154, y: 16 },
      highlightRadius: 16,
      introPadding: 2,
      buttonText: '知道了(1/2)',
    },
  };
}
