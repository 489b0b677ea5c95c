/*
 * Checks that `mixedCss` blends one colour into another by a given amount and returns an opaque
 * result, and what it returns when a blend is not possible.
 */
import { mixedCss } from '../status_colors';

describe('mixedCss', () => {
  // Each channel moves from `base` towards `over` by `amount` and is rounded. For white on green,
  // red is 139 + (255 - 139) * 0.2 = 162.2, so 162.
  it.each([
    {
      name: 'white on green',
      base: '#8bc34a',
      over: '#ffffff',
      amount: 0.2,
      mixed: 'rgb(162, 207, 110)',
    },
    {
      name: 'black on a theme colour',
      base: 'rgb(247, 243, 249)',
      over: '#000000',
      amount: 0.1,
      mixed: 'rgb(222, 219, 224)',
    },
    {
      name: 'nothing of it',
      base: '#123456',
      over: '#ffffff',
      amount: 0,
      mixed: 'rgb(18, 52, 86)',
    },
    {
      name: 'all of it',
      base: '#123456',
      over: 'rgba(255, 0, 0, 1)',
      amount: 1,
      mixed: 'rgb(255, 0, 0)',
    },
  ])('gives the opaque colour seen for $name', ({ base, over, amount, mixed }) => {
    expect(mixedCss(base, over, amount)).toBe(mixed);
  });

  it('lays the colour over at that opacity when one of them cannot be read', () => {
    expect(mixedCss('transparent', '#ffffff', 0.2)).toBe('rgba(255, 255, 255, 0.2)');
    expect(mixedCss('#8bc34a', 'rgba(255, 255, 255, 0.6)', 0.2)).toBe('rgba(255, 255, 255, 0.6)');
  });
});
