/** Character references as a page shows them: one decoder for every readable text the app makes. */

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', shy: '\u00ad',
  rsquo: '\u2019', lsquo: '\u2018', rdquo: '\u201d', ldquo: '\u201c', sbquo: '\u201a', bdquo: '\u201e',
  ndash: '\u2013', mdash: '\u2014', hellip: '\u2026', laquo: '\u00ab', raquo: '\u00bb', bull: '\u2022',
  middot: '\u00b7', sect: '\u00a7', para: '\u00b6', copy: '\u00a9', reg: '\u00ae', trade: '\u2122', deg: '\u00b0',
  euro: '\u20ac', pound: '\u00a3', times: '\u00d7', divide: '\u00f7', minus: '\u2212', ensp: '\u2002', emsp: '\u2003',
  thinsp: '\u2009', zwnj: '\u200c', zwj: '\u200d', frac12: '\u00bd', frac14: '\u00bc', frac34: '\u00be',
  aelig: '\u00e6', AElig: '\u00c6', oslash: '\u00f8', Oslash: '\u00d8', aring: '\u00e5', Aring: '\u00c5',
  szlig: '\u00df', ccedil: '\u00e7', Ccedil: '\u00c7', ntilde: '\u00f1', Ntilde: '\u00d1',
};
for (const [letters, base] of [['a', 0xe0], ['e', 0xe8], ['i', 0xec], ['o', 0xf2], ['u', 0xf9]] as const) {
  ['grave', 'acute', 'circ'].forEach((accent, k) => {
    NAMED[letters + accent] = String.fromCharCode(base + k);
    NAMED[letters.toUpperCase() + accent] = String.fromCharCode(base + k - 0x20);
  });
}
Object.assign(NAMED, { atilde: '\u00e3', otilde: '\u00f5', auml: '\u00e4', euml: '\u00eb', iuml: '\u00ef', ouml: '\u00f6', uuml: '\u00fc', yuml: '\u00ff', Auml: '\u00c4', Ouml: '\u00d6', Uuml: '\u00dc', yacute: '\u00fd', Yacute: '\u00dd' });

const ENTITY = /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g;

/** Character references decoded as a page shows them; unknown names stay as written. */
export function decodeEntities(text: string): string {
  if (text.indexOf('&') < 0) return text;
  return text.replace(ENTITY, (whole, name: string) => {
    if (name.charCodeAt(0) !== 35) return NAMED[name] ?? whole;
    const code = name.charCodeAt(1) === 120 || name.charCodeAt(1) === 88 ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    if (!(code > 0 && code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
    return String.fromCodePoint(code);
  });
}
