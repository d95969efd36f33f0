import type { HTMLAttributes, ReactNode } from 'react';
import { FitText } from '#/ui/FitText';
import { Marquee } from '#/ui/Marquee';
import { Shine } from '#/ui/Shine';
import type { BandLook, FitTextLook } from './chequeRowLook';
import './ChequeBand.css';

export interface ChequeBandProps {
  look: BandLook;
  /**
   * What the band is besides (a row's tap target, its sliding layer): the band itself takes
   * these roles, so a row of a long list is not three boxes nested for one.
   */
  as?: HTMLAttributes<HTMLDivElement>;
}

/** One cheque, or a placeholder for one, as a band: the date block, payee, number and bank, and the amount. */
export function ChequeBand({ look, as }: ChequeBandProps) {
  const { date, middle, amount, shine } = look;
  const shone = (child: ReactNode, key?: string) =>
    shine ? (
      <Shine key={key} base={shine.base} highlight={shine.highlight}>
        {child}
      </Shine>
    ) : (
      child
    );
  const fit = (text: FitTextLook) =>
    shone(
      <FitText
        key={text.className}
        clip={false}
        className={text.className}
        text={text.text}
        size={text.size}
      />,
      text.className,
    );
  return (
    <div
      {...as}
      className={`${look.className}${as?.className ? ` ${as.className}` : ''}`}
      aria-hidden={look.hidden || undefined}
    >
      <div
        className={date.className}
        style={{ width: date.width, background: date.background, color: date.color }}
      >
        {date.texts.map(fit)}
      </div>
      <div className={middle.className}>{middle.texts.map(fit)}</div>
      <div className={amount.className} style={{ width: amount.width }}>
        {amount.currency && <div className={amount.currency.className}>{amount.currency.text}</div>}
        {amount.strip ? (
          <Marquee
            className={amount.strip.className}
            contentClassName={amount.text.className}
            {...amount.strip.glide}
            child={amount.text.text}
          />
        ) : (
          shone(<span className={amount.text.className}>{amount.text.text}</span>)
        )}
      </div>
    </div>
  );
}
