/*
 * Pins down, case by case, how wide the drawer panel is and whether a released drag ends open.
 */
import { drawerWidth, settlesOpen } from './SideDrawer';

describe('the side drawer panel', () => {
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

  // Velocity can outweigh position: 0.2 open at 0.8 opens, and exactly half at rest closes.
  it.each([
    [0.6, 0, true],
    [0.4, 0, false],
    [0.2, 0.8, true],
    [0.9, -0.8, false],
    [0.5, 0, false],
  ])('let go %p open at velocity %p settles open: %p', (progress, velocity, isOpen) => {
    expect(settlesOpen(progress, velocity)).toBe(isOpen);
  });
});
