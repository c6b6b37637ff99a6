import { loadedAppData } from '../../../test/fixtures/appData';
import { buildAddressBook } from '../addresses';
import { addressOfState, appLinking, stateOfAddress } from '../linking';

const data = loadedAppData();
const book = buildAddressBook(data as never);
const clause = data.thePlanContent![3];

const home = (params?: object) => ({ routes: [{ name: 'HomeScreen', params }] });
const news = (...routes: object[]) => ({ routes: [{ name: 'ArticlesScreenStack', state: { routes } }] });

describe('addresses of navigation states', () => {
  it.each([
    ['the start page', home(), '/'],
    ['the disclaimer', home({ isShowDisclaimer: true }), '/disclaimer'],
    ['a text', home({ item: clause, refItem: {} }), '/the-plan/part-one/chapter-1/clause-1-1'],
    ['a text opened from a link typed in capitals', home({ item: clause, address: '/The-Plan/Part-One/Chapter-1/Clause-1-1' }), '/the-plan/part-one/chapter-1/clause-1-1'],
    ['a link not yet resolved', home({ address: '/the-plan/x' }), '/the-plan/x'],
    ['the bookmark list', { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'BookMarkScreen' }] }, '/bookmarks'],
    ['the bookmark form', { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'BookMarkScreen', params: { id: 'a', name: 'b', friendlyId: 'c' } }] }, '/bookmarks'],
    ['the news list', news({ name: 'ArticlesScreen' }), '/news'],
    ['a video, by its file name', news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { image: 'p.jpg', videoUrl: 'year-in-review.mp4' } } }), '/news/video/year-in-review.mp4'],
    ['a video in a sub-folder, its name one escaped segment', news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { videoUrl: '2025/06/year in review.mp4' } } }), '/news/video/2025%2F06%2Fyear%20in%20review.mp4'],
    ['a picture without a video name', news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { image: 'p.jpg' } } }), '/news'],
    ['related news', news({ name: 'ArticlesScreen' }, { name: 'RelatedArticlesScreen', params: { articleId: 12, disableRefresh: true } }), '/news/related/12'],
    ['related news of an id given as text', news({ name: 'ArticlesScreen' }, { name: 'RelatedArticlesScreen', params: { articleId: '102', disableRefresh: true } }), '/news/related/102'],
    ['related news of an id that is no number', news({ name: 'ArticlesScreen' }, { name: 'RelatedArticlesScreen', params: { articleId: 'a/b', disableRefresh: true } }), '/news'],
    ["what's new", { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'EditionChanges' }] }, '/whats-new'],
    ["one text's changes, at an address of their own under the list's", { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'EditionChanges', params: { key: 'thePlan:changed:x' } }] }, '/whats-new/thePlan/changed/x'],
  ])('%s', (_case, state, address) => {
    expect(addressOfState(state as never, book)).toBe(address);
  });

  it('never writes a record into the address, even before the documents are indexed', () => {
    expect(addressOfState(home({ item: clause }) as never, undefined)).toBe('/');
    expect(appLinking(() => undefined).getPathFromState!(home({ item: clause, address: '/the-plan/a' }) as never, undefined)).toBe('/the-plan/a');
  });

  it('builds the address book only for the path of a text', () => {
    const getBook = jest.fn(() => book);
    const { getPathFromState } = appLinking(getBook);
    for (const state of [home(), home({ address: '/the-plan/x' }), { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'BookMarkScreen' }] }, news({ name: 'ArticlesScreen' })]) {
      getPathFromState!(state as never, undefined);
    }
    expect(getBook).not.toHaveBeenCalled();
    expect(getPathFromState!(home({ item: clause }) as never, undefined)).toBe('/the-plan/part-one/chapter-1/clause-1-1');
    expect(getBook).toHaveBeenCalledTimes(1);
  });
});

describe('navigation states of addresses', () => {
  it.each([
    ['/', home(undefined)],
    ['/disclaimer', home({ isShowDisclaimer: true })],
    ['/bookmarks', { routes: [{ name: 'BookMarkScreen' }] }],
    ['/whats-new', { routes: [{ name: 'EditionChanges' }] }],
    ['/whats-new/', { routes: [{ name: 'EditionChanges' }] }],
    ['/whats-new/thePlan/changed/a%20b', { routes: [{ name: 'EditionChanges', params: { key: 'thePlan:changed:a b' } }] }],
    ['/news', news({ name: 'ArticlesScreen' })],
    ['/news/video', news({ name: 'ArticlesScreen' })],
    ['/news/video/year-in-review.mp4', news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { videoUrl: 'year-in-review.mp4' } } })],
    ['/News/Video/2025%2F06%2Fyear%20in%20review.mp4/', news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { videoUrl: '2025/06/year in review.mp4' } } })],
    ['news/video/clip.mp4?t=3', news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { videoUrl: 'clip.mp4' } } })],
    ['/news/video/%E0%A4%A', news({ name: 'ArticlesScreen' })],
    ['/news/related/12', news({ name: 'ArticlesScreen' }, { name: 'RelatedArticlesScreen', params: { articleId: 12, disableRefresh: true } })],
    ['/the-plan/part-one/chapter-1/clause-1-1/', home({ address: '/the-plan/part-one/chapter-1/clause-1-1' })],
    ['the-plan/preface', home({ address: '/the-plan/preface' })],
    ['/not/a/text', home({ address: '/not/a/text' })],
  ])('%s', (path, state) => {
    expect(stateOfAddress(path)).toEqual(state);
  });

  it('a video opened from its address plays what it played before the reload', () => {
    for (const videoUrl of ['a.mp4', 'with blank.mp4', '2025/06/x.mp4', 'ünï#?.mp4']) {
      const state = stateOfAddress(addressOfState(news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { image: 'p.jpg', videoUrl } } }) as never, book));
      expect(state).toEqual(news({ name: 'ArticlesScreen' }, { name: 'ArticleVideoScreen', params: { image: { videoUrl } } }));
    }
  });

  it('opens every text at the address its page is given', () => {
    for (const text of data.thePlanContent!) {
      const state = stateOfAddress(addressOfState(home({ item: text }) as never, book));
      const address = (state.routes[0].params as { address: string }).address;
      expect(book.itemAt(address)).toBe(text);
    }
  });
});
