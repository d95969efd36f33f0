import type { Ref } from 'react';
import { Icon } from '#/ui/Icon';
import {
  cancelledIcon,
  clearedIcon,
  overdueIcon,
  postdatedIcon,
  upcomingIcon,
} from './drawerIcons';
import './Home.css';

/** The five reports in page-index order, as the drawer and the bottom bar show them. */
export const REPORT_ITEMS = [
  { title: 'Postdated', icon: postdatedIcon },
  { title: 'Upcoming', icon: upcomingIcon },
  { title: 'Overdue', icon: overdueIcon },
  { title: 'Cleared', icon: clearedIcon },
  { title: 'Cancelled', icon: cancelledIcon },
] as const;

/** The home screen's bottom bar: the five reports, the one shown marked as current. */
export function ReportsBar({
  selectedIndex,
  onTap,
  barRef,
}: {
  selectedIndex: number;
  onTap?: (index: number) => void;
  barRef?: Ref<HTMLElement>;
}) {
  return (
    <nav ref={barRef} className="home-bottom-bar" aria-label="Reports">
      {REPORT_ITEMS.map((item, index) => {
        const current = index === selectedIndex;
        return (
          <button
            key={item.title}
            type="button"
            className={`bottom-bar-item${current ? ' current' : ''}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => onTap?.(index)}
          >
            <Icon className="bottom-bar-icon" icon={item.icon} />
            <span className="bottom-bar-label">{item.title}</span>
          </button>
        );
      })}
    </nav>
  );
}
