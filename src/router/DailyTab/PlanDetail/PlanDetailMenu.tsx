import { Fragment } from 'react';
import { QxImageAndTitleBtn } from '../../../widget/CustomButton';
import { MENU_DELETE, MENU_EDIT } from './PlanDetailRouterState';

export type PlanDetailMenuResult = typeof MENU_EDIT | typeof MENU_DELETE;

const ITEMS: { result: PlanDetailMenuResult; image: string; title: string }[] = [
  { result: MENU_EDIT, image: 'images/daily_page/plan_detail_edit.png', title: '编辑' },
  { result: MENU_DELETE, image: 'images/daily_page/plan_detail_delete.png', title: '删除计划' },
];

/** The pop-up under the app bar's menu icon; a tap outside closes it without a result. */
export function PlanDetailMenu({ onClose }: { onClose: (result?: PlanDetailMenuResult) => void }) {
  return (
    <div className="plan-detail-menu-layer" onClick={() => onClose()}>
      <div className="plan-detail-menu" role="menu" onClick={(e) => e.stopPropagation()}>
        {ITEMS.map((item, i) => (
          <Fragment key={item.result}>
            {i > 0 && <div className="plan-detail-menu-divider" />}
            <QxImageAndTitleBtn
              className="plan-detail-menu-item"
              image={<img src={item.image} alt="" />}
              imageWidth={16}
              imageHeight={16}
              title={item.title}
              gap={8}
              fontSize={15}
              color="#121D33"
              onTap={() => onClose(item.result)}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
