/*
 * Drives the news screens through the real navigation stack, with the requests and the in-app
 * browser replaced by mocks. A test queues an answer, renders the stack, lets the promises settle
 * and then checks what is on the screen. Answers are queued one at a time and must be in place
 * before the render or press that asks for them. Where a state during a request matters, a promise
 * the test resolves itself holds the request open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Carousel } from 'react-native-reanimated-carousel';

import { renderWithProviders } from '../../../test/render';
import { listenToLog } from '../../app/log';
import { ArticleStack } from '../../navigation/ArticleStack';
import { getArticlesFromApi, getRelatedArticlesFromApi, type ArticlesResult, type NewsFailure } from '../api';
import { getAzureCDNUrl } from '../environment';
import type { Article } from '../types';

// Jest lifts this call above the imports, so the screen already receives the mocks. The factory
// replaces the whole module: an export not listed here would be undefined.
jest.mock('../api', () => ({
  getArticlesFromApi: jest.fn(),
  getRelatedArticlesFromApi: jest.fn(),
  storePushToken: jest.fn(),
}));
const getArticles = jest.mocked(getArticlesFromApi);
const getRelated = jest.mocked(getRelatedArticlesFromApi);

let openBrowser: jest.SpyInstance;
// Resetting also drops queued answers, so one left over cannot reach the next test. The spy keeps
// a press from opening a browser and answers as if it had been dismissed.
beforeEach(() => {
  getArticles.mockReset();
  getRelated.mockReset();
  openBrowser = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
});
afterEach(() => openBrowser.mockRestore());

/**
 * Lets a test look at the screen while a request is pending. The promise runs its callback at
 * once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Fields given by a test come last and override the defaults, which include no pictures, no link
 * and no related articles.
 */
const card = (id: number, fields: Partial<Article> = {}): Article => ({
  id,
  title: `Article ${id}`,
  created: '2023-05-07T10:00:00',
  content: `Content of article ${id}`,
  images: [],
  ...fields,
});

const ok = (articles: Article[]): ArticlesResult => ({ ok: true, articles });
const failed = (failure: NewsFailure): ArticlesResult => ({ ok: false, failure });

/**
 * An array stands for a successful answer; a full result is passed on as it is. Only one answer is
 * queued, so a test that triggers another request must queue its own, or the mock returns
 * undefined and the screen's `.then` throws.
 */
async function showFeed(feed: Article[] | ArticlesResult) {
  getArticles.mockResolvedValueOnce(Array.isArray(feed) ? ok(feed) : feed);
  renderWithProviders(<ArticleStack />);
  // The empty `act` lets the resolved request and the state updates it causes finish before the
  // test goes on.
  await act(async () => undefined);
}

/**
 * Looked up anew on each call, so the props are those of the latest render. It throws when two
 * lists are mounted.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

describe('views by state', () => {
  it('shows a loading indicator, neither "No new articles" nor a search field, until the feed arrives', async () => {
    // The request stays open until the test resolves it, which holds the screen in its loading
    // view.
    const load = deferred<ArticlesResult>();
    getArticles.mockReturnValueOnce(load.promise);
    renderWithProviders(<ArticleStack />);
    expect(await screen.findByLabelText('Loading news')).toBeTruthy();
    expect(screen.queryByText('No new articles')).toBeNull();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    await act(async () => load.resolve(ok([card(1)])));
    expect(screen.getByText('Article 1')).toBeTruthy();
    expect(screen.queryByLabelText('Loading news')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('keeps "No new articles" for an empty feed', async () => {
    await showFeed([]);
    expect(screen.getByText('No new articles')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    // One call shows that an empty answer does not make the screen ask again.
    expect(getArticles).toHaveBeenCalledTimes(1);
  });

  // Each row pairs a failure kind with a part of the text that explains it.
  it.each<[NewsFailure, RegExp]>([
    ['unreachable', /could not be reached/],
    ['bad-answer', /answered with an error/],
  ])('says the news could not be loaded (%s), and "Try again" loads again', async (failure, detail) => {
    await showFeed(failed(failure));
    expect(screen.getByText('The news could not be loaded')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText('No new articles')).toBeNull();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();

    // Held open so that the busy state can be checked between the press and the answer.
    const reload = deferred<ArticlesResult>();
    getArticles.mockReturnValueOnce(reload.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The message and its button stay while the request runs (the button keeps the focus), busy.
    expect(screen.getByText('The news could not be loaded')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' }).props.accessibilityState).toMatchObject({ busy: true });
    // A press while busy must be ignored: the first load and one retry make two calls, not three.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(getArticles).toHaveBeenCalledTimes(2);
    await act(async () => reload.resolve(ok([card(1), card(2)])));
    expect(screen.getByText('Article 2')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect(getArticles).toHaveBeenCalledTimes(2);
  });

  it('a second failure keeps the message, with the reason of the latest', async () => {
    // The two failures differ, so the text found at the end can only come from the second one.
    await showFeed(failed('bad-answer'));
    getArticles.mockResolvedValueOnce(failed('unreachable'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('The news could not be loaded')).toBeTruthy();
    expect(screen.getByText(/could not be reached/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' }).props.accessibilityState).toMatchObject({ busy: false });
  });

  it('a failed pull keeps the cards and says so; "Try again" there refreshes', async () => {
    await showFeed([card(1)]);
    getArticles.mockResolvedValueOnce(failed('unreachable'));
    // Calls the handler directly in place of a pull gesture.
    await act(async () => refreshControl().props.onRefresh());
    expect(screen.getByText('Article 1')).toBeTruthy();
    expect(screen.getByText(/could not be refreshed/)).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);

    // This button sits in the notice above the cards and refreshes instead of loading anew. The
    // first load, the failed pull and this press make the three calls.
    getArticles.mockResolvedValueOnce(ok([card(4)]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Article 4')).toBeTruthy();
    expect(screen.queryByText(/could not be refreshed/)).toBeNull();
    expect(getArticles).toHaveBeenCalledTimes(3);
  });

  it('keeps the cards while a refresh runs and starts no second one', async () => {
    await showFeed([card(1)]);
    const reload = deferred<ArticlesResult>();
    getArticles.mockReturnValueOnce(reload.promise);
    // Here `act` returns although the request is still open, so the refreshing flag can be seen as
    // true.
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('Article 1')).toBeTruthy();
    // The handler is fetched again because the newest one has captured `refreshing` as true; it
    // must return without a request. The first load and the first pull make two.
    await act(async () => refreshControl().props.onRefresh());
    expect(getArticles).toHaveBeenCalledTimes(2);
    await act(async () => reload.resolve(ok([card(3)])));
    expect(screen.getByText('Article 3')).toBeTruthy();
    expect(screen.queryByText('Article 1')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('draws the card: title, local date, content; no date when created does not parse', async () => {
    // The expected text puts the day first: 2023-05-07 reads 07/05/2023. The second card's date
    // does not parse, so two cards show one date.
    await showFeed([card(1), card(2, { created: 'sometime in May' })]);
    expect(screen.getByText('07/05/2023')).toBeTruthy();
    expect(screen.getAllByText(/^\d\d\/\d\d\/\d{4}$/)).toHaveLength(1);
    expect(screen.getByText('Content of article 2')).toBeTruthy();
  });

  it('filters at every keystroke; no match keeps the search field, clearing shows all', async () => {
    // The words are placed to test both fields and both directions of case: 'STORM' finds a
    // lowercase title, 'board' finds capitals in the content.
    await showFeed([card(1, { title: 'storm season' }), card(2, { content: 'The BOARD met' })]);
    const search = screen.getByPlaceholderText('Search');
    fireEvent.changeText(search, 'STORM');
    expect(screen.getByText('storm season')).toBeTruthy();
    expect(screen.queryByText('Article 2')).toBeNull();
    fireEvent.changeText(search, 'board');
    expect(screen.getByText('Article 2')).toBeTruthy();
    expect(screen.queryByText('storm season')).toBeNull();
    // No card holds 'zzz'. The text for an empty feed must not appear, as the feed itself has
    // articles.
    fireEvent.changeText(search, 'zzz');
    expect(screen.queryByText('Article 2')).toBeNull();
    expect(screen.queryByText('No new articles')).toBeNull();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    fireEvent.changeText(search, '');
    expect(screen.getByText('storm season')).toBeTruthy();
    expect(screen.getByText('Article 2')).toBeTruthy();
  });
});

describe('pictures', () => {
  // One picture for each case: a video together with a link, a link alone, neither, and a link
  // whose scheme is not a web address.
  const pictures = card(7, {
    images: [
      { image: 'poster.jpg', imageText: 'With video', videoUrl: 'year in review.mp4', articleUrl: 'https://tavlo.example/a' },
      { image: 'office.jpg', imageText: 'With link', articleUrl: 'https://tavlo.example/visit' },
      { image: 'plain.jpg', imageText: 'Plain' },
      { image: 'evil.jpg', imageText: 'Evil', articleUrl: 'javascript:alert(1)' },
    ],
  });

  it('draws the column with captions and the play icon over the video picture only', async () => {
    await showFeed([pictures]);
    for (const caption of ['With video', 'With link', 'Plain', 'Evil']) expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getAllByTestId('play-icon')).toHaveLength(1);
    // Searching within the labelled element shows that the icon belongs to the video picture and
    // not to another one.
    expect(within(screen.getByLabelText('Play video')).getByTestId('play-icon')).toBeTruthy();
  });

  it('opens the video screen for a picture with a video, never the browser', async () => {
    await showFeed([pictures]);
    fireEvent.press(screen.getByLabelText('Play video'));
    await act(async () => undefined);
    expect(screen.getByTestId('video-view')).toBeTruthy();
    // The file name is joined to the media address under `uploads`, with its spaces left as they
    // are.
    expect(jest.requireMock('expo-video').useVideoPlayer).toHaveBeenLastCalledWith(
      `${getAzureCDNUrl()}/uploads/year in review.mp4`,
      expect.any(Function),
    );
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('opens a link-only picture in the in-app browser', async () => {
    await showFeed([pictures]);
    // Two pictures carry this label, in the order of the data: index 0 is the office picture,
    // index 1 the one with the `javascript:` link. The first picture has a link too, but its video
    // takes precedence.
    const links = screen.getAllByLabelText('Open link');
    fireEvent.press(links[0]);
    expect(openBrowser).toHaveBeenCalledWith('https://tavlo.example/visit');
  });

  it('does nothing for a plain picture, and dims only pictures with an action', async () => {
    await showFeed([pictures]);
    // A picture without an action is named by its caption, so the caption's text finds it.
    fireEvent.press(screen.getByLabelText('Plain'));
    await act(async () => undefined);
    expect(openBrowser).not.toHaveBeenCalled();
    expect(screen.queryByTestId('video-view')).toBeNull();

    // The touch area's style while a finger is on it.
    const pressedStyle = (label: string) => {
      // The label may be found on an inner element, so this climbs to the nearest one whose style
      // is a function and calls it as if pressed.
      let node: ReactTestInstance | null = screen.getAllByLabelText(label)[0];
      while (node && typeof node.props.style !== 'function') node = node.parent;
      return StyleSheet.flatten(node!.props.style({ pressed: true }));
    };
    // No style at all, and not an opacity of 1, is what the card returns for a picture without an
    // action.
    expect(pressedStyle('Plain')).toBeUndefined();
    expect(pressedStyle('Play video')).toEqual({ opacity: 0.7 });
    expect(pressedStyle('Open link')).toEqual({ opacity: 0.7 });
  });

  it('refuses a link that is not http or https, with a log line', async () => {
    await showFeed([pictures]);
    // Listening starts just before the press, so lines logged while rendering are not counted.
    const log = listenToLog();
    fireEvent.press(screen.getAllByLabelText('Open link')[1]);
    log.stop();
    expect(openBrowser).not.toHaveBeenCalled();
    // Comparing the whole array also shows that exactly one line was logged.
    expect(log.lines).toEqual([expect.objectContaining({ level: 'error', text: expect.stringContaining('javascript:') })]);
  });

  it('shows a carousel that loops, does not advance by itself and has no captions', async () => {
    // The first picture has a caption on purpose, so that its absence below comes from the
    // carousel and not from the data.
    await showFeed([
      card(8, { ImageCarousel: true, images: [{ image: 'a.jpg', imageText: 'Cap A' }, { image: 'b.jpg' }, { image: 'c.jpg' }] }),
    ]);
    const carousel = screen.UNSAFE_getByType(Carousel);
    // The duration repeats the card's slide time, so changing one means changing the other.
    expect(carousel.props).toMatchObject({ loop: true, autoplay: false, animation: { type: 'timing', duration: 1000 } });
    expect(carousel.props.data).toHaveLength(3);
    expect(screen.queryByText('Cap A')).toBeNull();
    expect(screen.queryByTestId('play-icon')).toBeNull();
  });
});

describe('buttons', () => {
  // Each row gives a name, the article's fields, and whether the read-more and the related button
  // are expected. Empty values must count the same as missing ones.
  it.each([
    ['both', { shareUrl: 'https://tavlo.example/n', urlButtonTitle: 'Read more', relatedArticles: [{ id: 2 }] }, true, true],
    ['empty shareUrl, empty related', { shareUrl: '', urlButtonTitle: 'Read more', relatedArticles: [] }, false, false],
    ['neither field', {}, false, false],
  ])('%s', async (_, fields, readMore, related) => {
    await showFeed([card(1, fields)]);
    // A query returns null when nothing matches; `!!` turns that into a boolean, so one line
    // covers both outcomes.
    expect(!!screen.queryByText('Read more')).toBe(readMore);
    expect(!!screen.queryByText('Related articles')).toBe(related);
  });

  it('read-more opens shareUrl in the in-app browser', async () => {
    await showFeed([card(1, { shareUrl: 'https://tavlo.example/n', urlButtonTitle: 'Read more' })]);
    fireEvent.press(screen.getByText('Read more'));
    expect(openBrowser).toHaveBeenCalledWith('https://tavlo.example/n');
  });

  it('"Related articles" opens the related list for that id, where a pull makes no request', async () => {
    await showFeed([card(5, { relatedArticles: [{ id: 6 }] })]);
    // Queued before the press, because the related screen sends its request as soon as it mounts.
    getRelated.mockResolvedValueOnce(ok([card(6, { relatedArticles: [{ id: 5 }] })]));
    fireEvent.press(screen.getByText('Related articles'));
    await act(async () => undefined);
    expect(getRelated).toHaveBeenCalledWith(5);
    expect(screen.getByText('Related Tavlo news')).toBeTruthy();
    expect(screen.getByText('Article 6')).toBeTruthy();

    // The feed stays mounted under the related list, so there are two controls and the last
    // belongs to the top screen. Its pull must leave both call counts at one.
    const controls = screen.UNSAFE_getAllByType(RefreshControl);
    await act(async () => controls[controls.length - 1].props.onRefresh());
    expect(getArticles).toHaveBeenCalledTimes(1);
    expect(getRelated).toHaveBeenCalledTimes(1);
    expect(controls[controls.length - 1].props.refreshing).toBe(false);

    // More than one Back button may be mounted; the last one is taken for the screen on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await act(async () => undefined);
    expect(screen.queryByText('Related Tavlo news')).toBeNull();
    expect(screen.getByText('Article 5')).toBeTruthy();
  });
  it('"Try again" on a failed related list asks for the same article\'s related articles again', async () => {
    await showFeed([card(5, { relatedArticles: [{ id: 6 }] })]);
    getRelated.mockResolvedValueOnce(failed('bad-answer'));
    fireEvent.press(screen.getByText('Related articles'));
    await act(async () => undefined);
    expect(screen.getByText('The news could not be loaded')).toBeTruthy();

    getRelated.mockResolvedValueOnce(ok([card(6)]));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // Both requests carry id 5, so the retry kept the article, and the feed was not asked for a
    // second time.
    expect(getRelated.mock.calls).toEqual([[5], [5]]);
    expect(getArticles).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Article 6')).toBeTruthy();
  });
});

describe('video screen', () => {
  it("plays the picture's video at once, at full volume, without looping, and stops when left", async () => {
    const videoMock = jest.requireMock('expo-video');
    // The mock hands out this one player object, so calls counted earlier are cleared first.
    const player = videoMock.__player;
    player.play.mockClear();
    player.pause.mockClear();
    // Starts with the opposite of each expected value, so the match below proves that the screen's
    // setup changed all four.
    Object.assign(player, { loop: true, muted: true, volume: 0, playbackRate: 2 });
    await showFeed([card(1, { images: [{ image: 'p.jpg', videoUrl: 'clip.mp4' }] })]);
    fireEvent.press(screen.getByLabelText('Play video'));
    await act(async () => undefined);

    expect(videoMock.useVideoPlayer).toHaveBeenLastCalledWith(`${getAzureCDNUrl()}/uploads/clip.mp4`, expect.any(Function));
    expect(player).toMatchObject({ loop: false, muted: false, volume: 1, playbackRate: 1 });
    // No press on a play control comes before this: opening the screen is enough to start the
    // video, and it starts once.
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-view').props).toMatchObject({ contentFit: 'contain', nativeControls: true, player });
    // Checked before leaving, so the pause found afterwards must come from going back.
    expect(player.pause).not.toHaveBeenCalled();

    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await act(async () => undefined);
    // The count is left open, because the screen pauses on losing focus and also on being removed.
    expect(player.pause).toHaveBeenCalled();
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.getByText('Article 1')).toBeTruthy();
  });
});

describe('a long feed', () => {
  it('draws only the cards near the window out of 5,000', async () => {
    // Ids run from 1 to 5000, so titles and row keys are all different.
    const feed = Array.from({ length: 5000 }, (_, i) => card(i + 1));
    await showFeed(feed);
    // The pattern matches whole titles only, so a card's content line does not count as a second
    // card.
    const drawn = screen.queryAllByText(/^Article \d+$/).length;
    // The lower bound matters as much as the upper one: an empty list would also stay under 100.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

