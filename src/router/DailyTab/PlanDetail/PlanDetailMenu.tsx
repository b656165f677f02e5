import { Fragment, type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { focusableIn, inertSiblings, keepTabInside, restoreFocus } from '../../../navigation/layerFocus';
import { QxImageAndTitleBtn } from '../../../widget/CustomButton';
import { MENU_DELETE, MENU_EDIT } from './PlanDetailRouterState';

export type PlanDetailMenuResult = typeof MENU_EDIT | typeof MENU_DELETE;

/**
 * The array order is the order on screen, and each item after the first gets a divider above it.
 */
const ITEMS: { result: PlanDetailMenuResult; image: string; title: string }[] = [
  { result: MENU_EDIT, image: 'images/daily_page/plan_detail_edit.png', title: '编辑' },
  { result: MENU_DELETE, image: 'images/daily_page/plan_detail_delete.png', title: '删除计划' },
];

/** The pop-up under the app bar's menu icon; a tap outside (or Escape) closes it without a result. */
export function PlanDetailMenu({ onClose }: { onClose: (result?: PlanDetailMenuResult) => void }) {
  const layerRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [trigger] = useState(() => document.activeElement);
  const restoreReach = useRef<(() => void) | undefined>(undefined);
  // The page comes back within reach and the focus goes back to the menu button before a chosen item opens
  // its dialog, so that dialog gives the focus back there.
  const giveBack = () => {
    restoreReach.current?.();
    restoreReach.current = undefined;
    restoreFocus(trigger);
  };
  useEffect(() => {
    if (layerRef.current) restoreReach.current = inertSiblings(layerRef.current);
    if (menuRef.current) focusableIn(menuRef.current)[0]?.focus();
    return giveBack;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the menu's life
  }, []);
  const close = (result?: PlanDetailMenuResult) => {
    giveBack();
    onClose(result);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
    else if (menuRef.current) keepTabInside(event.nativeEvent, menuRef.current);
  };
  return (
    <div ref={layerRef} className="plan-detail-menu-layer" onClick={() => close()}>
      <div ref={menuRef} className="plan-detail-menu" role="menu" aria-label="更多" onClick={(e) => e.stopPropagation()} onKeyDown={onKeyDown}>
        {ITEMS.map((item, i) => (
          <Fragment key={item.result}>
            {i > 0 && <div className="plan-detail-menu-divider" role="separator" />}
            <QxImageAndTitleBtn
              className="plan-detail-menu-item"
              role="menuitem"
              image={<img src={item.image} alt="" />}
              imageWidth={16}
              imageHeight={16}
              title={item.title}
              gap={8}
              fontSize={15}
              color="var(--qx-title)"
              onTap={() => close(item.result)}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
