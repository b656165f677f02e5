import { Swiper } from 'antd-mobile';
import type { QxMineRouterState } from './QxMineRouterState';
import { planGroups } from './mineTexts';
import { PlanSwiperItem } from './PlanSwiperItem';

/** The completion cards: an empty card, one card, or an endless strip of cards with dots. */
export function PlanCompletion({ state }: { state: QxMineRouterState }) {
  const groups = planGroups(state.plans);
  // A quiet blank of the card's size until the plans are read, so the empty text never flashes.
  if (!state.loaded) return <div className="mine-card" style={{ height: 220 }} aria-busy="true" />;
  if (groups.length === 0) {
    return (
      <div className="mine-card mine-empty" style={{ height: 220 }}>
        <img className="qx-picture-frame" src="images/mine_page/wujihua.png" width={98} height={98} alt="" />
        <p>暂无当前计划完成度哦～</p>
      </div>
    );
  }
  if (groups.length === 1) {
    return (
      <div className="mine-plan-strip">
        <PlanSwiperItem plans={groups[0]!} />
      </div>
    );
  }
  // The strip may have shrunk since the last swipe: keep the shown index on a card that exists.
  const current = state.currentCard % groups.length;
  return (
    <>
      <div className="mine-plan-strip">
        <Swiper key={groups.length} loop indicator={() => null} defaultIndex={current} onIndexChange={(i) => state.cardChanged(i)}>
          {groups.map((plans, i) => (
            <Swiper.Item key={i}>
              <PlanSwiperItem plans={plans} />
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
      <div className="mine-dots" aria-hidden="true">
        {groups.map((_, i) => (
          <span key={i} className="mine-dot" data-current={i === current || undefined} />
        ))}
      </div>
    </>
  );
}
