import { drawnEntry, fairnessPageUrl } from './server-draw';

describe('drawnEntry', () => {
  const table = [{ points: 10 }, { points: 0 }, { points: 50 }, { points: 0 }];

  test.each([
    ['the index when its points agree', { index: 2, points: 50 }, 2],
    ['a losing entry', { index: 3, points: 0 }, 3],
    ['the first entry with the points when the index disagrees', { index: 0, points: 50 }, 2],
    ['the first entry with the points when the index is past the table', { index: 9, points: 0 }, 1],
    ['none when the table has no such prize', { index: 0, points: 1000 }, null],
  ])('%s', (_name, draw, expected) => {
    expect(drawnEntry(table, draw)).toBe(expected);
  });
});

test('fairnessPageUrl', () => {
  expect(fairnessPageUrl('https://rewards.example/')).toBe('https://rewards.example/dashboard/fairness');
  expect(fairnessPageUrl('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/dashboard/fairness');
});
