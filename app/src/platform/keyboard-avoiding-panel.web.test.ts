/*
 * Checks how window and visual viewport sizes become the padding under a panel; plain objects
 * stand in for the browser window.
 */
import { coveredBottom } from './keyboard-avoiding-panel.web';

const viewport = (height: number, offsetTop = 0) => ({ height, offsetTop }) as VisualViewport;

describe('coveredBottom', () => {
  // The panned row gives 844 − 500 − 400 = −56, which the clamp raises to 0.
  test.each([
    ['no keyboard', 844, viewport(844), 0],
    ['a keyboard over the layout viewport', 844, viewport(508), 336],
    ['a keyboard with the page scrolled under it', 844, viewport(508, 120), 216],
    ['a browser that resized the window for the keyboard', 508, viewport(508), 0],
    ['a pinch-zoomed viewport panned down', 844, viewport(400, 500), 0],
    ['no visual viewport at all', 844, null, 0],
  ])('%s: %d − viewport covers %d', (_case, innerHeight, visualViewport, covered) => {
    expect(coveredBottom({ innerHeight, visualViewport })).toBe(covered);
  });
});
