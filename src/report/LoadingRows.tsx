import type { ReactElement } from 'react';
import { cssWidth, type BandWidth } from '../ui/bandWidth';
import { primaryOf, type ReportColor } from '../ui/colors';
import { FitText } from '../ui/FitText';
import { Shine } from '../ui/Shine';
import './ChequeBand.css';
import './LoadingRows.css';

const SHINE_BASE = '#E0E0E0';
const SHINE_HIGHLIGHT = '#F5F5F5';

export interface DummyItemArgs {
  amount?: string;
  bank?: string;
  checkid?: string;
  color?: ReportColor;
  currency_type?: string;
  dateWidth?: BandWidth;
  amountWidth?: BandWidth;
  name?: string;
}

function Shimmer({ children }: { children: ReactElement }) {
  return (
    <Shine base={SHINE_BASE} highlight={SHINE_HIGHLIGHT}>
      {children}
    </Shine>
  );
}

/** The placeholder row shown while a report's first page is on its way. */
export class Loader {
  static getDummyItem({
    amount,
    bank,
    checkid,
    color,
    currency_type,
    dateWidth,
    amountWidth,
    name,
  }: DummyItemArgs = {}): ReactElement {
    return (
      <div className="cheque-band dummy-item cheque-placeholder" aria-hidden="true">
        <div
          className="cheque-date dummy-date"
          style={{
            width: cssWidth(dateWidth),
            background: color ? primaryOf(color) : '#FFCDD2',
          }}
        >
          <Shimmer>
            <FitText
              clip={false}
              className="cheque-day"
              text="Date"
              size={15}
              weight={700}
              align="center"
            />
          </Shimmer>
          <Shimmer>
            <FitText clip={false} className="cheque-year" text="Year" align="center" />
          </Shimmer>
        </div>
        <div className="cheque-middle">
          <Shimmer>
            <FitText
              clip={false}
              className="cheque-payee"
              text={name ?? 'Payee Name'}
              weight={800}
            />
          </Shimmer>
          <Shimmer>
            <FitText
              clip={false}
              className="cheque-number"
              text={checkid ?? 'CheckId'}
              weight={800}
            />
          </Shimmer>
          <Shimmer>
            <FitText clip={false} className="cheque-bank" text={bank ?? 'Bank Name'} />
          </Shimmer>
        </div>
        <div className="cheque-amount dummy-amount" style={{ width: cssWidth(amountWidth) }}>
          <Shimmer>
            <span className="cheque-amount-text">{`${currency_type ?? 'Amount'}:${amount ?? ''}`}</span>
          </Shimmer>
        </div>
      </div>
    );
  }
}
