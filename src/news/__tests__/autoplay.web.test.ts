import { mayStartWithSound } from '../autoplay.web';

describe('starting a video with sound on the web', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'userActivation');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'userActivation', original);
    else delete (navigator as { userActivation?: unknown }).userActivation;
  });

  it.each([
    ['a page the reader has touched', { hasBeenActive: true }, true],
    ['a page just reloaded, not yet touched', { hasBeenActive: false }, false],
    ['a browser that does not tell', undefined, true],
  ])('%s: %s', (_, activation, expected) => {
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    expect(mayStartWithSound()).toBe(expected);
  });
});
