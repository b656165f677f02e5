/*
 * Draws the page of one plan template and supplies the dialogs its logic asks for.
 * ModuleDetailRouter builds a host and hands it to the ModuleDetailRouterState, which decides what
 * happens on a tap and puts its questions through that host. DetailBody draws what the state holds
 * at the moment: a notice for a missing template, a spinner while there is none yet, or the
 * article with its plan cards. Taps on a card, on "立即使用" and on share go back to the state.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import type { ModuleBaseInfo } from '../../models/module_detail_model';
import { Navigator } from '../../navigation/Navigator';
import { useRoute } from '../../navigation/RouteContext';
import { Toast } from '../../platform/toast';
import { useScreen } from '../../states/ScreenState';
import { articleBodyText, sanitizeArticleHtml } from '../../http/articleHtml';
import { nestArticleHeadings } from '../../../wire/articleHtml';
import { Clock } from '../../ground/Clock';
import { PlanUntil } from '../../Until/PlanUntil';
import { ShareAppDialog } from '../../widget/ShareAppDialog';
import { NormalDialog } from '../TodayTab/dialogs/NormalDialog';
import { TimerAndLoginDialog } from '../TodayTab/dialogs/TimerAndLoginDialog';
import { DetailPlanContentDiaolog } from './DetailPlanContentDiaolog';
import type { ArticleItem } from './moduleArticle';
import { type ModuleDetailHost, ModuleDetailRouterState } from './ModuleDetailRouterState';
import { PlanCard } from './PlanCard';
import { ModuleSpinner } from './ModuleSpinner';
import './ModulePage.css';
import './ModuleDetail.css';

/**
 * Turns the state's questions into dialogs, sheets and toasts, so that the state itself needs no
 * components and tests can answer in their place. A value given to Navigator.pop inside a dialog
 * is what the awaiting caller receives. Closing comes in from outside, because only the page knows
 * its own route.
 */
function detailHost(close: () => void): ModuleDetailHost {
  return {
    // Compared with true so that the caller gets a plain boolean: a dialog that closes without a
    // value counts as not wanting to sign in.
    askToSignIn: async () =>
      (await Navigator.showDialog<boolean>(
        <TimerAndLoginDialog
          title="未登录"
          content="登陆后才可使用该计划！"
          buttonText="登录"
          onAction={() => Navigator.pop(true)}
        />,
        { barrierDismissible: false },
      )) === true,
    // The answer is passed on as it comes, since three results matter: true for confirm, false for
    // cancel, and undefined when the dialog is dismissed by a tap outside. Turning undefined into
    // false would make a dismissal count as a cancel.
    confirmUse: () =>
      Navigator.showDialog<boolean>(
        <NormalDialog
          title="确定立即使用该计划吗？"
          content="计划会自动添加到日常计划中，且默认从明天开始哦～"
          width={window.innerWidth - 60}
          onCancel={() => Navigator.pop(false)}
          onConfirm={() => Navigator.pop(true)}
        />,
        { barrierDismissible: true },
      ),
    // Resolves to the index of the tapped entry, or to undefined when the sheet is dismissed
    // without a choice.
    chooseShare: () => Navigator.showBottomSheet<number>(<ShareAppDialog onSelect={(index) => Navigator.pop(index)} />),
    // The sheet only shows the plan's days and has no answer, so its promise is dropped.
    showPlanDays: (plan) =>
      void Navigator.showBottomSheet(<DetailPlanContentDiaolog plan={plan} onClose={() => Navigator.pop()} />),
    openLogin: () => void Navigator.pushNamed('/login'),
    toast: (text) => Toast.show(text),
    close,
    bodyText: articleBodyText,
  };
}

/**
 * With a single picture the indicator is replaced by a function that draws nothing; with several,
 * undefined leaves the Swiper its own indicator. The caller draws the strip only when there is at
 * least one picture.
 */
function PictureStrip({ images }: { images: readonly string[] }) {
  return (
    <Swiper className="module-pictures" indicator={images.length === 1 ? () => null : undefined} loop={false}>
      {images.map((image, i) => (
        <Swiper.Item key={i}>
          <img className="module-picture" src={image} alt="" />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function ArticleEntry({ item, onPlan }: { item: ArticleItem; onPlan: (plan: ModuleBaseInfo) => void }) {
  // The checks on kind also narrow the type: past this line and the next, the item is one that
  // carries html. A new kind of item needs its own branch above the last return, or it would be
  // drawn as an article.
  if (item.kind === 'gap') return <div className="module-article-gap" />;
  if (item.kind === 'card') return <PlanCard plan={item.plan} onTap={() => onPlan(item.plan)} />;
  // Articles come from the server: only the sanitised form is ever drawn.
  return <div className="module-article-html" dangerouslySetInnerHTML={{ __html: nestArticleHeadings(sanitizeArticleHtml(item.html), 3) }} />;
}

function DetailBody({ state }: { state: ModuleDetailRouterState }) {
  const template = state.planTemplateBase;
  // Tested before the template, because a missing template also leaves planTemplateBase undefined
  // and would otherwise show the spinner for ever.
  if (state.missing) {
    return (
      <div className="qx-page-body module-detail-missing" role="alert">
        <p>该计划模板不存在或已下架</p>
        <button type="button" className="qx-raised-button qx-pill-button" onClick={() => Navigator.maybePop()}>
          返回
        </button>
      </div>
    );
  }
  if (!template) return <ModuleSpinner />;
  // The date under the title is the current day from Clock, worked out at each render. It is not a
  // date of the template.
  const today = PlanUntil.dateAndTimeToString(Clock.today(), { 'y-m': '-', 'm-d': '-' }).trim();
  return (
    <div className="qx-page-body module-detail-body">
      {template.images && template.images.length > 0 && <PictureStrip images={template.images} />}
      <h2 className="module-detail-title">{template.title}</h2>
      <div className="module-detail-date">{today}</div>
      <div className="module-article">
        {state.articleItems().map((item, i) => (
          <ArticleEntry key={i} item={item} onPlan={(plan) => state._checkPlanDetailDialog(plan)} />
        ))}
      </div>
      <button type="button" className="qx-raised-button qx-pill-button module-use-button" onClick={() => void state.useTapped()}>
        立即使用
      </button>
    </div>
  );
}

/** One template: pictures, title, article with its plans, "立即使用" and share. */
export function ModuleDetailRouter({ id }: { id: number }) {
  const route = useRoute();
  // The initialiser runs once, so the host stays the same object across renders. It closes this
  // page's own route entry instead of whatever is on top, and does nothing when there is no route.
  const [host] = useState(() => detailHost(() => route && Navigator.popEntry(route)));
  const state = useScreen(() => new ModuleDetailRouterState(id, host));
  return (
    <div className="qx-page module-detail">
      <header className="qx-app-bar module-detail-bar">
        <button type="button" className="qx-app-bar-back" aria-label="返回" onClick={() => Navigator.maybePop()}>
          <img src="images/today_page/navi_back.png" alt="" width={21} />
        </button>
        <h1 className="qx-app-bar-title">详情</h1>
        {/* A gone template has no page to link to. */}
        {!state.missing && (
          <button
            type="button"
            className="qx-app-bar-action"
            aria-label="分享"
            onClick={() => void state._alertModalBottomShareDialog()}
          >
            <img src="images/today_page/navi_share.png" alt="" width={21} />
          </button>
        )}
      </header>
      <DetailBody state={state} />
    </div>
  );
}
