import type { CSSProperties, ReactNode } from 'react';
import { LinkableElement, linkify, type LinkifyElement, type LinkType } from './linkify';

export type OnOpen = (link: LinkableElement) => void;

/** Plain parts are black at size 12, whatever base style the caller gives. */
const PLAIN_STYLE: CSSProperties = { color: '#000000', fontSize: 12 };

/** The theme's body text, which the link style starts from. */
const BODY_STYLE: CSSProperties = { fontSize: 14, fontWeight: 400, lineHeight: 1.43 };

const LINK_COLOR = '#448AFF';

/**
 * One flowing text of the elements: links in `linkStyle`, tappable when `onOpen` is given;
 * every other part plain. `style` is accepted for the callers' sake and shapes no part.
 */
export function buildTextSpan(
  elements: readonly LinkifyElement[],
  {
    style: _style,
    onOpen,
    linkStyle,
  }: { style?: CSSProperties; onOpen?: OnOpen; linkStyle?: CSSProperties } = {},
): ReactNode {
  return (
    <span>
      {elements.map((element, i) => {
        if (!(element instanceof LinkableElement)) {
          return (
            <span key={i} style={PLAIN_STYLE}>
              {element.text}
            </span>
          );
        }
        if (!onOpen) {
          return (
            <span key={i} style={linkStyle}>
              {element.text}
            </span>
          );
        }
        return (
          <a
            key={i}
            href={element.url}
            style={linkStyle}
            onClick={(event) => {
              // The link opener decides where the address goes, never the WebView.
              event.preventDefault();
              onOpen(element);
            }}
          >
            {element.text}
          </a>
        );
      })}
    </span>
  );
}

export interface LinkifyProps {
  text: string;
  linkTypes?: LinkType[];
  onOpen?: OnOpen;
  humanize?: boolean;
  style?: CSSProperties;
  linkStyle?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  textDirection?: 'ltr' | 'rtl';
  className?: string;
}

/** A text whose web and e-mail addresses show as coloured, underlined links. */
export function Linkify({
  text,
  linkTypes,
  onOpen,
  humanize = false,
  style,
  linkStyle,
  textAlign,
  textDirection,
  className,
}: LinkifyProps) {
  const elements = linkify(text, { humanize, linkTypes });
  const baseStyle: CSSProperties = { ...BODY_STYLE, ...style };
  const effectiveLinkStyle: CSSProperties = {
    ...baseStyle,
    color: LINK_COLOR,
    textDecoration: 'underline',
    ...linkStyle,
  };
  return (
    <p
      className={className}
      dir={textDirection}
      style={{ ...BODY_STYLE, margin: 0, textAlign, whiteSpace: 'pre-wrap' }}
    >
      {buildTextSpan(elements, { style: baseStyle, onOpen, linkStyle: effectiveLinkStyle })}
    </p>
  );
}
