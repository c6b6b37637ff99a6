import { item } from '../../../test/fixtures/content';
import { documentTitle } from '../documentTitle';

it.each([
  ['a text', { name: 'HomeScreen', params: { item: item('/the-plan/x/', 'x', 'Clause 1-1. Definitions') } }, { title: '' }, 'Clause 1-1. Definitions'],
  ['the disclaimer', { name: 'HomeScreen', params: { isShowDisclaimer: true } }, { title: '' }, 'Disclaimer'],
  ['the start page', { name: 'HomeScreen', params: undefined }, { title: '' }, 'Brevalt'],
  ['the bookmarks', { name: 'BookMarkScreen' }, { title: 'Bookmarks' }, 'Bookmarks'],
  ['the news', { name: 'ArticlesScreen' }, { title: 'Tavlo news' }, 'Tavlo news'],
  ['a screen without a title', { name: 'Other' }, undefined, 'Brevalt'],
])('%s gets the tab title %s', (_case, route, options, title) => {
  expect(documentTitle(options, route)).toBe(title);
});
