import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadedAppData } from '../../../test/fixtures/appData';
import { renderApp } from '../../../test/render';
import type { AppStackParamList } from '../routes';

const visibleButton = (name: string) => screen.getByRole('button', { name });
const drawerOpen = (state: NavigationState | undefined) =>
  !!state?.history?.some((entry) => (entry as { type?: string; status?: string }).type === 'drawer' && (entry as { status?: string }).status === 'open');

function setup() {
  const ref = createNavigationContainerRef<AppStackParamList>();
  renderApp(loadedAppData(), { navigationRef: ref as never });
  const state = () => ref.getRootState() as NavigationState;
  const stackRoutes = () => {
    const news = state().routes.find((route) => route.name === 'ArticlesScreenStack');
    return (news?.state?.routes ?? []).map((route) => route.name);
  };
  return { ref, state, stackRoutes };
}

describe('the navigation shell', () => {
  it('starts closed on HomeScreen without parameters; the menu button toggles the drawer', async () => {
    const { state } = setup();
    expect(state().routes[state().index].name).toBe('HomeScreen');
    expect(state().routes[0].params).toBeUndefined();
    expect(drawerOpen(state())).toBe(false);
    await act(async () => fireEvent.press(visibleButton('Open menu')));
    expect(drawerOpen(state())).toBe(true);
  });

  it('the news list menu button acts on the enclosing drawer; back buttons return to the list', async () => {
    const { ref, state, stackRoutes } = setup();
    await act(async () => ref.navigate('ArticlesScreenStack', { screen: 'ArticlesScreen' }));
    expect(screen.getAllByText('Tavlo news').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(visibleButton('Open menu')));
    expect(drawerOpen(state())).toBe(true);

    for (const [screenName, title] of [
      ['ArticleVideoScreen', 'Tavlo news'],
      ['RelatedArticlesScreen', 'Related Tavlo news'],
    ] as const) {
      await act(async () =>
        ref.navigate('ArticlesScreenStack', {
          screen: screenName,
          params: screenName === 'RelatedArticlesScreen' ? { articleId: 1, disableRefresh: true } : { image: { id: 1, url: '/uploads/x.jpg' } },
        } as never),
      );
      expect(stackRoutes()).toEqual(['ArticlesScreen', screenName]);
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);
      await act(async () => fireEvent.press(visibleButton('Back')));
      expect(stackRoutes()).toEqual(['ArticlesScreen']);
    }
  });
});
