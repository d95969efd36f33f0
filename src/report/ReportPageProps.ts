import type { ReportColor } from '#/ui/colors';

/** The named parameters every report page is created with. */
export interface ReportPageProps {
  mPage: number;
  mStatues: number;
  mTitle: string;
  mColor: ReportColor;
  mEnableSlide2Delete?: boolean;
}
