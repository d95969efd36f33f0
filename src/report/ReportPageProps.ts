import type { ReportColor } from '#/ui/colors';

/** The named parameters every report page is created with. */
export interface ReportPageProps {
  status: number;
  title: string;
  color: ReportColor;
  slidable?: boolean;
}
