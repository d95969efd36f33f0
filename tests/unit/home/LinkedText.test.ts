/*
 * Renders Linkify to static HTML and checks the links, styles and escaping in the resulting
 * string. render() produces the markup without a browser, and styleOf() turns the inline style of
 * one element into a map, so that a test can name the declarations it cares about and ignore their
 * order.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Linkify } from '#/home/LinkedText';

const render = (props: Parameters<typeof Linkify>[0]) =>
  renderToStaticMarkup(createElement(Linkify, props));

/** The declarations of the inline style of the element that shows `text`, as a map. */
function styleOf(html: string, tag: string, text: string): Record<string, string> {
  // The tag and text become part of the pattern, so a dot in the text matches any character. The
  // first matching element counts.
  const found = new RegExp(`<${tag}[^>]*style="([^"]*)"[^>]*>${text}</${tag}>`).exec(html);
  if (!found) throw new Error(`no <${tag}> showing ${text} in ${html}`);
  // React writes the style as 'color:#448AFF;text-decoration:underline', without spaces. Splitting
  // at ';' and then at ':' gives one name and value pair for each declaration.
  return Object.fromEntries(
    found[1]!.split(';').map((declaration) => declaration.split(':') as [string, string]),
  );
}

describe('Linkify', () => {
  it('shows links blue and underlined, tappable when a handler is given', () => {
    // With humanize the scheme leaves the shown text but stays in the href, so the style is looked
    // up under 'a.io'.
    const html = render({ text: 'see https://a.io or b@c.de', humanize: true, onOpen: () => {} });
    expect(html).toContain('<a href="https://a.io"');
    expect(html).toContain('<a href="mailto:b@c.de"');
    expect(styleOf(html, 'a', 'a.io')).toMatchObject({
      color: '#448AFF',
      'text-decoration': 'underline',
    });
    // Plain parts are black at size 12, whatever base style is given.
    expect(styleOf(html, 'span', 'see ')).toMatchObject({ color: '#000000', 'font-size': '12px' });
  });

  it("lays the caller's link style over the link colour, and makes no links without a handler", () => {
    // The link inherits size 18 from the base style, takes red over the default blue and keeps the
    // underline, which neither style mentions.
    const html = render({
      text: 'http://a.io',
      style: { fontSize: 18 },
      linkStyle: { color: 'red' },
    });
    expect(html).not.toContain('<a ');
    expect(styleOf(html, 'span', 'http://a.io')).toMatchObject({
      color: 'red',
      'font-size': '18px',
      'text-decoration': 'underline',
    });
  });

  it('renders service text as text', () => {
    // The second half is one link, because a web address runs on to the next white space, quotes
    // and angle brackets included.
    const html = render({ text: '<img src=x onerror=alert(1)> http://a.io/"><b>' });
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('http://a.io/&quot;&gt;&lt;b&gt;');
  });
});
