import { pageMayTakeFocus, type FocusMoment, type FocusPlace } from '../focusRule';

const moment = (place: FocusPlace, changes: Partial<FocusMoment> = {}): FocusMoment => ({
  screenFocused: true,
  decided: false,
  place,
  unchanged: false,
  ...changes,
});

describe('when a page that opened takes the focus', () => {
  it.each<[string, FocusMoment, boolean]>([
    ['nothing holds it (a reload, an address)', moment('nowhere'), true],
    ["the page before holds it (back, forward, the next row)", moment('page'), true],
    ['the bookmark row that opened it still holds it', moment('control', { unchanged: true }), true],
    ['a button pressed since (the star)', moment('control'), false],
    ['a field the member is typing in', moment('field'), false],
    ['a field, even the one that held it at the opening', moment('field', { unchanged: true }), false],
    ['a dialog, a sheet or the open side menu', moment('overlay', { unchanged: true }), false],
    ["the page's screen is not the focused one (the bookmark form over it)", moment('nowhere', { screenFocused: false }), false],
    ['this opening has decided already (a second load, a replaced frame)', moment('nowhere', { decided: true }), false],
  ])('%s', (_, given, expected) => {
    expect(pageMayTakeFocus(given)).toBe(expected);
  });
});
