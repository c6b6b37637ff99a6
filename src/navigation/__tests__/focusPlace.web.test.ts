import { focusPlace } from '../focus';

function build(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.getElementById('it')!;
}

describe('where the focus is, on the web', () => {
  it.each([
    ['the body', '<p id="x"></p>', 'nowhere'],
    ["a page's frame", '<iframe id="it"></iframe>', 'page'],
    ["the box holding a page's text", '<div data-page-text tabindex="-1" id="it"><iframe></iframe></div>', 'page'],
    ['a text field', '<input id="it">', 'field'],
    ['a text area', '<textarea id="it"></textarea>', 'field'],
    ['a button', '<div role="button" tabindex="0" id="it"></div>', 'control'],
    ['a field in the open side menu', '<div data-testid="side-menu"><input id="it"></div>', 'overlay'],
    ['a row in the closed side menu', '<div data-testid="side-menu" inert><div role="button" tabindex="0" id="it"></div></div>', 'nowhere'],
    ['a button in an alert', '<div role="alertdialog"><button id="it">Yes</button></div>', 'overlay'],
    ['a choice in a sheet', '<div role="dialog" aria-modal="true"><div role="radio" tabindex="0" id="it"></div></div>', 'overlay'],
  ])('%s', (_, markup, expected) => {
    const element = build(markup);
    expect(focusPlace(element ?? document.body)).toBe(expected);
  });

  it('an element no longer in the page is nowhere', () => {
    const element = build('<input id="it">');
    element.remove();
    expect(focusPlace(element)).toBe('nowhere');
  });
});
