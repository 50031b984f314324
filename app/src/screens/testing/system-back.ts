// The system back button in tests: records every back listener and dispatches a
// press the way the platform does, newest listener first; the first that
// answers true consumes the press.
import { BackHandler } from 'react-native';

export function captureSystemBack() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    const entry = listener as () => boolean;
    listeners.push(entry);
    return { remove: () => void listeners.splice(listeners.indexOf(entry), 1) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const press = () => [...listeners].reverse().some((listener) => listener() === true);
  return { press, exitApp, count: () => listeners.length };
}
