import { JSDOM, VirtualConsole } from 'jsdom';

import shipped from '../../../../assets/tavlo.json';
import { closeOpenMarkup } from '../closeMarkup';

/**
 * What follows the text in a browser (scripts on, as in the web view): a block of the page's own
 * and its script, or the script alone. Do both come out as they were written?
 */
function markFollows(text: string): boolean {
  const load = (after: string) =>
    new JSDOM(`<body>${text}${after}<script>window.ran = true</script>`, { runScripts: 'dangerously', virtualConsole: new VirtualConsole() }).window;
  const withBlock = load('<div id="block"><p id="after">after</p></div>');
  const mark = withBlock.document.getElementById('after');
  const ran = (window: unknown) => (window as { ran?: boolean }).ran === true;
  return (
    mark?.namespaceURI === 'http://www.w3.org/1999/xhtml' &&
    mark.parentElement?.tagName === 'DIV' &&
    mark.parentElement.id === 'block' &&
    ran(withBlock) &&
    ran(load(''))
  );
}

describe('closing what a text leaves open', () => {
  it.each([
    // Comments: the shortest end from where the text stops.
    ['a comment', '<p>a</p><!-- note', '<p>a</p><!-- note-->'],
    ['a bare comment opener', '<!--', '<!-->'],
    ['an opener and a dash', '<!---', '<!--->'],
    ['a comment ending in a dash', '<!-- a -', '<!-- a -->'],
    ['a comment ending in two dashes', '<!-- a --', '<!-- a -->'],
    ['a comment ending in "--!"', '<!-- a --!', '<!-- a --!>'],
    ['a comment whose "-->" sits in a quote', '<!-- "-- >" ', '<!-- "-- >" -->'],
    ['a bogus comment', '<!- x', '<!- x>'],
    ['a doctype', '<!DOCTYPE html PUBLIC "x', '<!DOCTYPE html PUBLIC "x>'],
    ['a processing instruction', '<?xml version="1.0"', '<?xml version="1.0">'],
    ['an end tag opener', 'a</', 'a</>'],
    ['a bogus end tag', 'a</ b', 'a</ b>'],
    // Raw text and escapable raw text.
    ['a textarea', '<textarea>a', '<textarea>a</textarea>'],
    ['a textarea whose end is another word', '<TEXTAREA>a</textareas>', '<TEXTAREA>a</textareas></textarea>'],
    ['a textarea whose end tag is cut', '<textarea>a</textarea', '<textarea>a</textarea</textarea>'],
    ['a textarea whose end tag has an open quote', '<textarea>a</textarea class="', '<textarea>a</textarea class="">'],
    ['a title', '<title>x', '<title>x</title>'],
    ['a style', '<style>p { color: red }', '<style>p { color: red }</style>'],
    ['an xmp', '<xmp><b>', '<xmp><b></xmp>'],
    ['a noscript', '<NoScript>x', '<NoScript>x</noscript>'],
    ['a noembed', '<noembed>', '<noembed></noembed>'],
    ['a noframes', '<noframes>x', '<noframes>x</noframes>'],
    ['an iframe', '<iframe>x', '<iframe>x</iframe>'],
    ['a script', '<script>var a = 1;', '<script>var a = 1;</script>'],
    ['a script in an escape', '<script>var a = "<!--', '<script>var a = "<!--</script>'],
    ['a script in a double escape', '<script><!--<script>', '<script><!--<script>--></script>'],
    ['a script whose inner end tag only leaves the double escape', '<script><!--<script></script>x', '<script><!--<script></script>x</script>'],
    // No end: shown as text.
    ['a plaintext', 'a<plaintext>b', 'a&lt;plaintext>b'],
    ['two plaintexts', '<plaintext><PLAINTEXT>', '&lt;plaintext>&lt;PLAINTEXT>'],
    // Tags and attribute values.
    ['a double quote', '<p class="a', '<p class="a">'],
    ['a single quote', "<p class='a", "<p class='a'>"],
    ['an unquoted value', '<p class=a', '<p class=a>'],
    ['a missing value', '<p class=', '<p class=>'],
    ['a tag name', 'a<p', 'a<p>'],
    ['a self-closing slash', '<br /', '<br />'],
    ['an end tag', '</p class="', '</p class="">'],
    ['a raw-text start tag (shown, not opened)', '<textarea rows="2', '&lt;textarea rows="2'],
    ['a script start tag', 'a<script src="x', 'a&lt;script src="x'],
    ['a shown tag with a tag in it', '<noscript/<b class="', '&lt;noscript/&lt;b class="'],
    ['a plaintext with markup in its attributes', '<plaintext title="<!--">x', '&lt;plaintext title="&lt;!--">x'],
    // Where the tree decides.
    ['an svg style with markup in it', '<svg><style><!--</style></svg>', '<svg>&lt;style><!--</style></svg>--></svg>'],
    ['a select style with markup in it', '<select><style><b></style>', '<select>&lt;style><b></style></select>'],
    ['an open section', '<svg><![CDATA[x', '<svg><![CDATA[x]]></svg>'],
    ['a template', '<template><p>x', '<template><p>x</template>'],
    ['a select', '<select><option>a', '<select><option>a</select>'],
    ['an svg', '<svg><g>', '<svg><g></svg>'],
    ['an svg end tag the tree ignores inside HTML', '<svg><foreignObject><p></svg></p></foreignObject><g>', '<svg><foreignObject><p></svg></p></foreignObject><g></foreignobject></svg>'],
    ['an svg opened after math was left', '<math></p><svg><g></math>', '<math></p><svg><g></math></svg></math>'],
    ['math', '<math>', '<math></math>'],
  ])('%s', (_case, text, expected) => {
    expect(closeOpenMarkup(text)).toBe(expected);
    expect(markFollows(text)).toBe(false);
    expect(markFollows(expected)).toBe(true);
  });

  it.each([
    // The page would cope with these, but they are read the way that is safe either way.
    ['a section that ends late', '<svg><![CDATA[a>b]]></svg>', '<svg>&lt;![CDATA[a>b]]></svg>'],
    ['math in svg', '<svg><math><mi>x', '<svg><math><mi>x</mi></math></svg>'],
    // HTML in an integration point: its end tags are not followed, so the svg stays open here.
    ['HTML in a foreignObject', '<svg><foreignObject><div>x</div></foreignObject></svg>', '<svg><foreignObject><div>x</div></foreignObject></svg></foreignobject></svg>'],
    ['an inner svg closed', '<svg><g><svg></svg>', '<svg><g><svg></svg></svg>'],
  ])('errs on the safe side: %s', (_case, text, expected) => {
    expect(closeOpenMarkup(text)).toBe(expected);
    expect(markFollows(expected)).toBe(true);
  });

  it.each([
    '',
    'plain words',
    '<h3>Clause 1-1</h3><p>The <b>&ldquo;assured&rdquo;</b> is&nbsp;...</p>',
    '<p>1 < 2 and 3 > 2, a &lt; b, <<, < p</p>',
    '<a href="https://example.org/?a=1&b=2">y</a><img alt="a>b" src=x.png><br/>',
    "<p title='it\"s'>x</p><p class=a>y</p>",
    '<textarea>a <b> </textarea><TITLE>t</title ><style>p{}</style/><xmp>x</XMP>',
    '<script>if (a < b) { c = "</scrip"; }</script>',
    '<script><!-- x --></script><script><!--<script></script>--></script>',
    '<!-- c --><!----><!-->x<!--->y<!-- a --!>z<!-- a --->',
    '<!DOCTYPE html><?x?></>',
    '<svg viewBox="0 0 1 1"><title>Icon</title><style>.a{fill:red}</style><g/><path d="M0 0"/></svg>',
    '<svg><![CDATA[x]]></svg><math><mi>x</mi></math>',
    '<template><p>x</p></template><select><option>a</option></select>',
    '<table><tr><td>1</td></tr></table><ul><li>a<li>b</ul>',
  ])('leaves a well-formed text as it is: %s', (text) => {
    expect(closeOpenMarkup(text)).toBe(text);
    expect(markFollows(text)).toBe(true);
  });

  it('leaves every text of the shipped document as it is', () => {
    const document = shipped as unknown as Record<string, unknown>;
    let texts = 0;
    for (const list of Object.values(document)) {
      if (!Array.isArray(list)) continue;
      for (const entry of list as { content?: unknown; referenceContentShort?: unknown }[]) {
        for (const text of [entry.content, entry.referenceContentShort]) {
          if (typeof text !== 'string') continue;
          texts++;
          if (closeOpenMarkup(text) !== text) throw new Error(`changed: ${text.slice(0, 200)}`);
        }
      }
    }
    expect(texts).toBeGreaterThan(1000);
  });

  it('brings the page back after any text made of these pieces', () => {
    const pieces = ['<!--', '-->', '--!>', '-', '<', '>', '</', '"', "'", '=', ' ', 'x', '<b class=', '<textarea>', '</textarea>', '<title>', '<style>', '</style', '<script>', '</script>', '<!--<script>', '<xmp>', '<noscript>', '<noframes>', '<plaintext>', '<svg>', '</svg>', '<math>', '</math>', '<mi>', '<foreignObject>', '</foreignObject>', '<g>', '</p>', '<select>', '</select>', '<template>', '</template>', '<![CDATA[', ']]>', '<p>', '<!doctype', '<?'];
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % pieces.length;
    const failed: string[] = [];
    for (let round = 0; round < 300; round++) {
      let text = '';
      for (let count = 1 + (next() % 7); count > 0; count--) text += pieces[next()];
      if (!markFollows(closeOpenMarkup(text))) failed.push(text);
    }
    expect(failed).toEqual([]);
  });

  it('takes time in proportion to the text', () => {
    const megabyte = (piece: string) => piece.repeat(Math.ceil(1_000_000 / piece.length));
    const hostile = [
      ...['<textarea>', '<!--<script>', '<p class="', '<svg><style>', '<plaintext>', '</', '<select>', '<svg><foreignObject><p>'].map(megabyte),
      // Each of these tags runs to the end of the text, or to its last character.
      megabyte('<script a '),
      megabyte('<plaintext x="') + '">',
      '<svg>' + megabyte('<![CDATA[') + '>',
      '<svg>' + megabyte('<style x="<style ') + '">',
    ];
    const times = hostile.map((text) => {
      const start = performance.now();
      closeOpenMarkup(text);
      return performance.now() - start;
    });
    // A quadratic walk over a megabyte would take minutes.
    expect(Math.max(...times)).toBeLessThan(1000);
  });
});
