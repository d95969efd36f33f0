import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Linkify } from '#/home/OlvanLinkify';

const render = (props: Parameters<typeof Linkify>[0]) =>
  renderToStaticMarkup(createElement(Linkify, props));

describe('Linkify', () => {
  it('shows links blue and underlined, tappable when a handler is given', () => {
    const html = render({ text: 'see https://a.io or b@c.de', humanize: true, onOpen: () => {} });
    expect(html).toContain(
      '<a href="https://a.io" style="font-size:14px;font-weight:400;line-height:1.43;color:#448AFF;text-decoration:underline">a.io</a>',
    );
    expect(html).toContain('<a href="mailto:b@c.de"');
    // Plain parts are black at size 12, whatever base style is given.
    expect(html).toContain('<span style="color:#000000;font-size:12px">see </span>');
  });

  it("lays the caller's link style over the link colour, and makes no links without a handler", () => {
    const html = render({
      text: 'http://a.io',
      style: { fontSize: 18 },
      linkStyle: { color: 'red' },
    });
    expect(html).not.toContain('<a ');
    expect(html).toContain(
      '<span style="font-size:18px;font-weight:400;line-height:1.43;color:red;text-decoration:underline">http://a.io</span>',
    );
  });

  it('renders service text as text', () => {
    const html = render({ text: '<img src=x onerror=alert(1)> http://a.io/"><b>' });
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('http://a.io/&quot;&gt;&lt;b&gt;');
  });
});
