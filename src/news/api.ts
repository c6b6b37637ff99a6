/**
 * The client of the CMS: the article feed, related articles and the push registration.
 * Every operation gives its failure back as `undefined` (and a log line); none throws.
 */
import Constants from 'expo-constants';

import { log } from '../app/log';
import { getEnvVars, type EnvVars } from './environment';
import type { Article } from './types';

export interface NewsClientConfig {
  env: EnvVars;
  appVersion: string;
}

export interface NewsClient {
  getArticlesFromApi(): Promise<Article[] | undefined>;
  getRelatedArticlesFromApi(articleId: Article['id']): Promise<Article[] | undefined>;
  storePushToken(deviceToken: string, token: string): Promise<Response | undefined>;
}

/** The feed as the screens may draw it: an array, with anything that is not an object left out. */
export function toArticleList(value: unknown, source: string): Article[] | undefined {
  if (!Array.isArray(value)) {
    log.error(`News: ${source} answered ${value === null ? 'null' : typeof value} JSON, not a list of articles`);
    return undefined;
  }
  const articles = value.filter((entry): entry is Article => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
  if (articles.length !== value.length) {
    log.error(`News: ${source} held ${value.length - articles.length} entries that are not articles; left out`);
  }
  return articles;
}

export function createNewsClient({ env, appVersion }: NewsClientConfig): NewsClient {
  const { apiUrl, getArticles, pushNotificationUsers, instance } = env;

  // The status is not looked at: any JSON the CMS answers with is the answer.
  async function getList(url: string): Promise<Article[] | undefined> {
    try {
      const response = await fetch(url);
      const body: unknown = JSON.parse(await response.text());
      return toArticleList(body, url);
    } catch (error) {
      log.error(`News: loading ${url} failed:`, error);
      return undefined;
    }
  }

  return {
    getArticlesFromApi: () => getList(apiUrl + getArticles),
    getRelatedArticlesFromApi: (articleId) => getList(`${apiUrl}/api/Articles/${String(articleId)}/related`),
    async storePushToken(deviceToken, token) {
      const url = apiUrl + pushNotificationUsers;
      const body = JSON.stringify({
        token,
        username: 'na',
        platform: 'android',
        segment: instance,
        deviceToken,
        appVersion,
      });
      try {
        return await fetch(url, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body,
        });
      } catch (error) {
        log.error(`Push: registration at ${url} failed:`, error);
        return undefined;
      }
    },
  };
}

// Chosen once at start; the run mode does not change while the app runs.
const client = createNewsClient({ env: getEnvVars(), appVersion: Constants.expoConfig?.version ?? '' });

export const { getArticlesFromApi, getRelatedArticlesFromApi, storePushToken } = client;
