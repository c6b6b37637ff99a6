/**
 * The client of the CMS: the article feed, related articles and the push registration.
 * Every operation gives its failure back as a value (and a log line); none throws.
 */
import Constants from 'expo-constants';

import { log } from '../app/log';
import { getEnvVars, type EnvVars } from './environment';
import type { Article } from './types';

export interface NewsClientConfig {
  env: EnvVars;
  appVersion: string;
}

/**
 * Why a list did not come: `unreachable` when no answer arrived (no network, host down, the
 * connection dropped), `bad-answer` when one came that is no list of articles (not JSON, an
 * error object). The list screen words its message by it.
 */
export type NewsFailure = 'unreachable' | 'bad-answer';

export type ArticlesResult = { ok: true; articles: Article[] } | { ok: false; failure: NewsFailure };

export interface NewsClient {
  getArticlesFromApi(): Promise<ArticlesResult>;
  getRelatedArticlesFromApi(articleId: Article['id']): Promise<ArticlesResult>;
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
  async function getList(url: string): Promise<ArticlesResult> {
    let text: string;
    try {
      text = await (await fetch(url)).text();
    } catch (error) {
      log.error(`News: loading ${url} failed:`, error);
      return { ok: false, failure: 'unreachable' };
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      log.error(`News: ${url} answered no JSON:`, error);
      return { ok: false, failure: 'bad-answer' };
    }
    const articles = toArticleList(body, url);
    return articles ? { ok: true, articles } : { ok: false, failure: 'bad-answer' };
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
