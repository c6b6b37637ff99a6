import { act, type ReactNode } from 'react';

import { AlertHost, cancelButton, resetAlerts, showAlert } from '../alert.web';

// react-dom ships no types here; the two calls used are typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('alerts in the browser', () => {
  let host: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() => root.render(<AlertHost />));
  });
  afterEach(() => {
    act(() => resetAlerts());
    act(() => root.unmount());
    host.remove();
    jest.restoreAllMocks();
  });

  const dialog = () => document.querySelector('[role="alertdialog"]') as HTMLElement | null;
  const buttons = () => [...(dialog()?.querySelectorAll('[role="button"]') ?? [])] as HTMLElement[];
  const click = (label: string) =>
    act(() => {
      buttons()
        .find((b) => b.textContent === label)!
        .click();
    });
  const escape = () =>
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    });

  it('draws the prompt in the page, named by its title, with its buttons in the given order and the first focused', () => {
    const confirm = jest.spyOn(window, 'confirm');
    act(() =>
      showAlert('New update available', 'Proceed to download?', [{ text: 'Yes' }, { text: 'No', style: 'cancel' }]),
    );
    const shown = dialog()!;
    expect(shown).not.toBeNull();
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)?.textContent).toBe('New update available');
    expect(document.getElementById(shown.getAttribute('aria-describedby')!)?.textContent).toBe('Proceed to download?');
    // The modal layer around it is a dialog too, and named alike.
    expect(shown.closest('[aria-modal="true"]:not([role="alertdialog"])')?.getAttribute('aria-labelledby')).toBe(
      shown.getAttribute('aria-labelledby'),
    );
    expect(buttons().map((b) => b.textContent)).toEqual(['Yes', 'No']);
    expect(document.activeElement).toBe(buttons()[0]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['a click on "Yes"', () => click('Yes'), ['Yes']],
    ['a click on "No"', () => click('No'), ['No']],
    ['Escape', escape, ['No']],
  ])('%s runs that button once and closes the dialog', (_how, act_, expected) => {
    const chosen: string[] = [];
    act(() =>
      showAlert('New update available', 'Proceed?', [
        { text: 'Yes', onPress: () => chosen.push('Yes') },
        { text: 'No', style: 'cancel', onPress: () => chosen.push('No') },
      ]),
    );
    act_();
    expect(chosen).toEqual(expected);
    expect(dialog()).toBeNull();
  });

  it('gives a message without buttons one "OK", and shows alerts one after another in order', () => {
    const pressed: string[] = [];
    act(() => {
      showAlert('Something is Wrong', 'No Bookmark data found');
      showAlert('Second', '', [{ text: 'Fine', onPress: () => pressed.push('Fine') }]);
    });
    expect(dialog()!.textContent).toContain('No Bookmark data found');
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    escape();
    expect(dialog()!.textContent).toContain('Second');
    expect(dialog()!.hasAttribute('aria-describedby')).toBe(false);
    click('Fine');
    expect(pressed).toEqual(['Fine']);
    expect(dialog()).toBeNull();
  });

  it.each([
    [[{ text: 'Yes' }, { text: 'No', style: 'cancel' as const }], 'No'],
    [[{ text: 'No', style: 'cancel' as const }, { text: 'Yes' }], 'No'],
    [[{ text: 'OK' }], 'OK'],
    [[{ text: 'Delete', style: 'destructive' as const }, { text: 'Keep' }], undefined],
  ])('Escape stands for the cancel button of %j: %s', (list, expected) => {
    expect(cancelButton(list)?.text).toBe(expected);
  });

  it('keeps a dialog without a cancel button open on Escape', () => {
    act(() => showAlert('Delete?', '', [{ text: 'Delete', style: 'destructive' }, { text: 'Keep' }]));
    escape();
    expect(dialog()).not.toBeNull();
  });
});
