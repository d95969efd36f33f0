import type { Ref } from 'react';
import { Icon } from '#/ui/Icon';
import { reportsBarLook } from './reportsBarLook';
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
  const look = reportsBarLook(selectedIndex);
  return (
    <nav ref={barRef} className={look.className} aria-label={look.label}>
      {look.items.map((item) => (
        <button
          key={item.label.text}
          type="button"
          className={item.className}
          aria-current={item.current ? 'page' : undefined}
          onClick={() => onTap?.(item.pageIndex)}
        >
          <Icon className={item.icon.className} icon={item.icon.picture} />
          <span className={item.label.className}>{item.label.text}</span>
        </button>
      ))}
    </nav>
  );
}
