import { insecureAddressProblem } from '../services/server-address';
import { chooseServerBaseUrl } from './build-settings';

test.each([
  // configured at build time, page origin, chosen base URL, refused by the https rule
  ['https://rewards.example.com/', 'http://127.0.0.1:18620', 'https://rewards.example.com', false],
  [undefined, 'http://127.0.0.1:18620', 'http://127.0.0.1:18620', false],
  ['', 'https://quendra.example.com', 'https://quendra.example.com', false],
  [undefined, 'http://192.168.1.20:8080', 'http://192.168.1.20:8080', true],
  ['http://rewards.example.com', 'https://quendra.example.com', 'http://rewards.example.com', true],
  [undefined, undefined, 'http://127.0.0.1:8080', false],
])('configured %p, loaded from %p: talks to %p (refused: %p)', (configured, origin, chosen, refused) => {
  const baseUrl = chooseServerBaseUrl(configured, origin);
  expect(baseUrl).toBe(chosen);
  // A result of undefined means the address is accepted.
  expect(insecureAddressProblem(baseUrl, false) !== undefined).toBe(refused);
});
