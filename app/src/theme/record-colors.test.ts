/*
 * Builds the records with the models' own fromJson, so each row checks the reading of the raw kind
 * field together with the colour chosen for it. Colours are compared as plain 0xAARRGGBB numbers.
 */
import { Offerwall, TavrelTransaction } from '../models/models';
import { brandColorOf, pointsColorOf } from './record-colors';

describe('record colours', () => {
  // Kinds match by case, and 'constructor', a name plain objects inherit, must get the surface
  // colour too.
  test.each([
    ['checkin', 0xff00c896],
    ['refer', 0xffffbb00],
    ['transactions', 0xff00ff00],
    ['redeem', 0xffff5e7a],
    ['about', 0xff00ff00],
    ['spin', 0xffff9500],
    ['pickabox', 0xffff3b82],
    ['video', 0xffff3b82],
    ['Checkin', 0xff121212],
    ['tapjoy', 0xff121212],
    ['', 0xff121212],
    ['constructor', 0xff121212],
  ])('offer wall kind %p has colour %s', (kind, color) => {
    expect(brandColorOf(Offerwall.fromJson({ offerwall_type: kind }))).toBe(color);
  });

  test.each([
    ['cr', '50', 0xff00c896],
    ['dr', 50, 0xffff5e7a],
    ['CR', '7', 0xffff5e7a],
  ])('transaction kind %p with points %p has colour %s', (kind, points, color) => {
    expect(
      pointsColorOf(TavrelTransaction.fromJson({ transaction_type: kind, transaction_points: points })),
    ).toBe(color);
  });
});
