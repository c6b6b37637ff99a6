import { STOPPED_SPEED, pageAfterSlowDrag } from '../carouselRelease';

describe('pageAfterSlowDrag', () => {
  it.each([
    // start page, drag, release speed, picture width, page to settle on (null: the carousel's own settling)
    ['past half to the left, stopped', 0, -300, 0, 392, 1],
    ['past half to the right, stopped', 2, 300, 0, 392, 1],
    ['past half, a small tremble back as the finger lifts', 0, -300, 20, 392, 1],
    ['past half, the loop goes on below page 0', 0, 250, -5, 392, -1],
    ['from a later round of the loop', 4, -200, 0, 392, 5],
    ['past half, still moving its way slowly: the carousel moves on itself', 0, -300, -20, 392, null],
    ['less than half a picture: back to where it was', 1, -150, 0, 392, null],
    ['exactly half: back to where it was', 1, -196, 0, 392, null],
    ['a fling back the other way', 0, -300, STOPPED_SPEED + 400, 392, null],
    ['a fling its own way', 0, -300, -900, 392, null],
    ['before the carousel knows its size', 0, -300, 0, 0, null],
  ])('%s', (_, startPage, dragX, velocityX, width, expected) => {
    expect(pageAfterSlowDrag(startPage, dragX, velocityX, width)).toBe(expected);
  });
});
