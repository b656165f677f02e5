import { QxImageAndTitleBtn } from '../../../widget/CustomButton';
import { MENU_DELETE, MENU_EDIT } from './PlanDetailRouterState';

export type PlanDetailMenuResult = typeof MENU_EDIT | typeof MENU_DELETE;

/** The pop-up under the app bar's menu icon; a tap outside closes it without a result. */
export function PlanDetailMenu({ onClose }: { onClose: (result?: PlanDetailMenuResult) => void }) {
  return (
    <div className="plan-detail-menu-layer" onClick={() => onClose()}>
      <div className="plan-detail-menu" role="menu" onClick={(e) => e.stopPropagation()}>
        <QxImageAndTitleBtn
          className="plan-detail-menu-item"
          image={<img src="images/daily_page/plan_detail_edit.png" alt="" />}
          imageWidth={16}
          imageHeight={16}
          title="编辑"
          gap={8}
          fontSize={15}
          color="#121D33"
          onTap={() => onClose(MENU_EDIT)}
        />
        <div className="plan-detail-menu-divider" />
        <QxImageAndTitleBtn
          className="plan-detail-menu-item"
          image={<img src="images/daily_page/plan_detail_delete.png" alt="" />}
          imageWidth={16}
          imageHeight={16}
          title="删除计划"
          gap={8}
          fontSize={15}
          color="#121D33"
          onTap={() => onClose(MENU_DELETE)}
        />
      </div>
    </div>
  );
}
