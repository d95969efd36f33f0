import { REPORTS } from '#/cheques/reportCatalogue';

/**
 * The home screen's bottom bar as data (see homeBarLook.ts): the five reports, the one shown
 * marked as current.
 */
export function reportsBarLook(currentIndex: number) {
  return {
    className: 'home-bottom-bar',
    label: 'Reports',
    items: REPORTS.map((report) => {
      const current = report.pageIndex === currentIndex;
      return {
        pageIndex: report.pageIndex,
        current,
        className: `bottom-bar-item${current ? ' current' : ''}`,
        icon: { className: 'bottom-bar-icon', picture: report.icon },
        label: { className: 'bottom-bar-label', text: report.title },
      };
    }),
  };
}
