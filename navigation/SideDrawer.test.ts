/*
 * Checks the drawer panel's arithmetic in the order a gesture uses it: the panel's width, whether
 * a drag is taken, how far it moves the panel and where the panel settles. The functions are pure,
 * so plain contexts and drags are enough and nothing is rendered.
 */
import {
  dragProgress,
  drawerWidth,
  settlesOpen,
  takesDrag,
  type Drag,
  type DragContext,
} from './SideDrawer';

// A 390-point phone with the drawer on the left, 334 wide.
const closed: DragContext = {
  isOpen: false,
  opening: 1,
  swipeEnabled: true,
  swipeEdgeWidth: 32,
  swipeMinDistance: 60,
  containerWidth: 390,
  width: 334,
};
const open: DragContext = { ...closed, isOpen: true };
const right: DragContext = { ...closed, opening: -1 };
/**
 * Left out, `dy` and `vx` are 0: a level drag with no fling.
 */
const drag = (startX: number, dx: number, dy = 0, vx = 0): Drag => ({ startX, dx, dy, vx });

describe('the side drawer panel', () => {
  // With no width given, 390 - 56 = 334, 800 is capped at 360 and 40 - 56 is raised to 0. A number
  // is cut to the screen, and `auto` falls back to 400 - 56 = 344.
  it.each([
    [390, undefined, 334],
    [800, undefined, 360],
    [40, undefined, 0],
    [390, 280, 280],
    [390, 500, 390],
    [400, '75%', 300],
    [400, 'auto', 344],
  ] as const)('on a %d wide screen with width %p is %d wide', (screen, styled, width) => {
    expect(drawerWidth(screen, styled)).toBe(width);
  });

  // The downward case fails as 12 is less than 30 * 1.5 = 45. On the right the strip is measured
  // from the far edge: 390 - 380 = 10 is within 32, while a start at 10 is 380 away.
  it.each([
    ['closed: a drag to the right from the edge strip', closed, drag(10, 20), true],
    ['closed: the same drag from the middle of the screen', closed, drag(200, 20), false],
    ['closed: a drag to the left from the edge', closed, drag(10, -20), false],
    ['closed: a mostly downward drag from the edge', closed, drag(10, 12, 30), false],
    ['closed: a twitch under 10 points', closed, drag(10, 8), false],
    [
      'closed, swipes off (the cart): a drag from the edge',
      { ...closed, swipeEnabled: false },
      drag(10, 40),
      false,
    ],
    ['open: a drag to the left anywhere', open, drag(300, -20), true],
    ['open: a drag to the right', open, drag(100, 20), false],
    ['on the right, closed: a drag to the left from the right edge', right, drag(380, -20), true],
    ['on the right, closed: a drag to the left from the left edge', right, drag(10, -20), false],
  ])('%s is taken: %p', (_case, context, moved, isTaken) => {
    expect(takesDrag(context, moved)).toBe(isTaken);
  });

  it.each([
    ['a drag half the width from closed', closed, 0, drag(10, 167), 0.5],
    ['past the open end', closed, 0, drag(10, 500), 1],
    ['back from open', open, 1, drag(300, -100), 1 - 100 / 334],
    ['beyond closed', open, 1, drag(300, -600), 0],
  ])('%s leaves the panel at %p', (_case, context, from, moved, progress) => {
    expect(dragProgress(context, from, moved)).toBeCloseTo(progress);
  });

  // Without a fling the half-way point decides: 200 / 334 is about 0.6 and opens, 120 / 334 about
  // 0.36 and closes. A 40-point drag is under the 60 minimum, so only its speed of 0.8, above 0.5,
  // opens the drawer.
  it.each([
    ['closed, let go past half way', closed, 0, drag(10, 200), true],
    ['closed, let go before half way', closed, 0, drag(10, 120), false],
    ['closed, a short fast fling', closed, 0, drag(10, 40, 0, 0.8), true],
    ['closed, a short slow drag', closed, 0, drag(10, 40, 0, 0.1), false],
    ['open, a fast fling to close', open, 1, drag(300, -30, 0, -0.8), false],
    ['open, dragged a little and let go', open, 1, drag(300, -30), true],
    ['open, dragged back past half way', open, 1, drag(300, -200), false],
    ['open, dragged back then flung open again', open, 1, drag(300, -200, 0, 0.9), true],
  ])('%s settles open: %p', (_case, context, from, moved, isOpen) => {
    expect(settlesOpen(context, from, moved)).toBe(isOpen);
  });
});
