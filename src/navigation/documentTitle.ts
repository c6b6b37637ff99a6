import type { HomeScreenParams } from './routes';

interface TitledRoute {
  name: string;
  params?: object;
}

/** The browser tab's title: the text's name on HomeScreen, otherwise the screen's own title. */
export function documentTitle(options: { title?: string } | undefined, route: TitledRoute | undefined): string {
  if (route?.name === 'HomeScreen') {
    const params = route.params as HomeScreenParams;
    if (params?.item) return params.item.name || 'Brevalt';
    if (params?.isShowDisclaimer) return 'Disclaimer';
    return 'Brevalt';
  }
  return options?.title || 'Brevalt';
}
