import type { Ref } from 'react';
import { REPORTS } from '#/cheques/reportCatalogue';
import { Icon } from '#/ui/Icon';
import './Home.css';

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
      {REPORTS.map((item) => {
        const current = item.pageIndex === selectedIndex;
        return (
          <button
            key={item.title}
            type="button"
            className={`bottom-bar-item${current ? ' current' : ''}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => onTap?.(item.pageIndex)}
          >
            <Icon className="bottom-bar-icon" icon={item.icon} />
            <span className="bottom-bar-label">{item.title}</span>
          </button>
        );
      })}
    </nav>
  );
}
