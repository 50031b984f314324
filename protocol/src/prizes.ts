// What each daily game can pay, in the order the app lays its prizes out: the server draws an
// index into these tables and pays its amount, the app shows the prize at that index. 0 is a
// losing segment or an empty box, which is not credited.

/** The wheel's twelve segments, clockwise from the one that begins at 12 o'clock at angle 0. */
export const WHEEL_SEGMENT_POINTS: readonly number[] = Object.freeze([
  10, 0, 50, 25, 100, 0, 200, 75, 500, 0, 150, 1000,
]);

/** The vault's nine boxes, in their order before the app shuffles them. */
export const VAULT_BOX_POINTS: readonly number[] = Object.freeze([10, 0, 50, 25, 500, 0, 100, 75, 200]);

/** The two daily games, by the note they are credited with. */
export type GameName = 'spin' | 'pickabox';
