import { openLink } from '../openLink.web';

describe('news links on the web', () => {
  it('open in a new tab that gets neither the app window nor its address', () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    openLink('https://example.org/news/1');
    openLink('javascript:alert(1)');
    expect(open.mock.calls).toEqual([['https://example.org/news/1', '_blank', 'noopener,noreferrer']]);
    open.mockRestore();
  });
});
