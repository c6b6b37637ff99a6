/* Escape on the web page puts away what lies over the text, unless something else took the key. */
import { onDismissKey } from '../dismissKey';

const press = (key: string, taken: boolean) => {
  const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
  if (taken) event.preventDefault();
  document.body.dispatchEvent(event);
};

describe('the dismiss key on the web', () => {
  const cases: [key: string, taken: boolean, times: number][] = [
    ['Escape', false, 1],
    ['Enter', false, 0],
    ['a', false, 0],
    ['Escape', true, 0],
  ];
  it.each(cases)('%s (taken before: %s) dismisses %i time(s), and none once stopped', (key, taken, times) => {
    const dismiss = jest.fn();
    const stop = onDismissKey(dismiss);
    press(key, taken);
    stop();
    press(key, taken);
    expect(dismiss).toHaveBeenCalledTimes(times);
  });

  it('leaves Escape to a dialog open over the page', () => {
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    document.body.appendChild(dialog);
    const dismiss = jest.fn();
    const stop = onDismissKey(dismiss);
    press('Escape', false);
    dialog.remove();
    press('Escape', false);
    stop();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
