import { item } from '../../../test/fixtures/content';
import { Colors } from '../../theme/colors';
import type { HomeScreenParams } from '../routes';
import { headerStar } from '../star';

const clause = item('/the-plan/part-one/#clause-1-1', 'a1', 'Clause 1-1');
const marked = { ...clause, isBookmarked: true };
const target = { id: clause.id, name: clause.name, friendlyId: clause.friendlyId };

describe('the HomeScreen header star', () => {
  it.each<[string, HomeScreenParams, boolean, string, unknown]>([
    ['start page', undefined, true, Colors.Blue, undefined],
    ['disclaimer page', { isShowDisclaimer: true }, false, Colors.Blue, undefined],
    ['disclaimer flag false', { isShowDisclaimer: false }, true, Colors.Blue, undefined],
    ['plan text, not bookmarked', { item: clause, refItem: {} }, true, Colors.Blue, target],
    ['plan text, bookmarked', { item: marked }, true, Colors.Yellow, target],
    ['commentary text', { item: item('/commentary/x/#c', 'c1', 'C') }, true, Colors.Blue, { id: '/commentary/x/#c', name: 'C', friendlyId: 'c1' }],
    ['translation text', { item: item('/translations/de/', 't1', 'T') }, true, Colors.Blue, { id: '/translations/de/', name: 'T', friendlyId: 't1' }],
    ['clauses text', { item: item('/clauses/interest-rates/', 'ir', 'IR') }, false, Colors.Blue, expect.anything()],
    ['clauses text with capitals', { item: item('/Clauses/Interest-rates/', 'ir', 'IR') }, false, Colors.Blue, expect.anything()],
    ['education text', { item: item('/EDUCATION/course/', 'e1', 'E') }, false, Colors.Blue, expect.anything()],
    ['"/clauses" not at the start', { item: item('/the-plan/clauses/', 'p', 'P') }, true, Colors.Blue, expect.anything()],
  ])('%s', (_case, params, shows, color, opens) => {
    const star = headerStar(params);
    expect(star.shows).toBe(shows);
    expect(star.color).toBe(color);
    expect(star.target).toEqual(opens);
  });

  it('opens the bookmark form with copies of three fields only', () => {
    expect(Object.keys(headerStar({ item: marked }).target ?? {}).sort()).toEqual(['friendlyId', 'id', 'name']);
  });
});
