/*
 * Draws the given nodes over a decorative bar that screen readers skip: the node's text first,
 * then a badge whose picture and label also come from the node. Nodes keep the caller's order, so
 * the caller decides whether date or state leads.
 */
import type { TimelineNode } from './planStatistics';
import { AutoShrinkText } from './AutoShrinkText';

const BADGE_IMAGES: Record<TimelineNode['badge'], string> = {
  date: 'images/daily_page/plan_detail_date.png',
  status: 'images/daily_page/plan_detail_status.png',
};

/** Start, state and end (or state and day for a temporary plan) on one bar. */
export function PlanStatusTimeline({ nodes }: { nodes: readonly TimelineNode[] }) {
  // The React key joins badge and label, so two nodes sharing both would collide.
  return (
    <section className="plan-detail-card plan-timeline" aria-label="计划状态">
      <div className="plan-timeline-bar" aria-hidden="true" />
      {nodes.map((node) => (
        <div className="plan-timeline-node" key={`${node.badge}-${node.label}`}>
          <div className="plan-timeline-text">{node.text}</div>
          <div className="plan-timeline-badge" style={{ backgroundImage: `url(${BADGE_IMAGES[node.badge]})` }}>
            {node.shrinkLabel ? <AutoShrinkText text={node.label} maxWidth={28} /> : <span>{node.label}</span>}
          </div>
        </div>
      ))}
    </section>
  );
}
