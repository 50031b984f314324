// Read by the app's type check and never run: account ids and access tokens are distinct types,
// so each signed-in operation refuses the pair the wrong way round, and a plain text for either.
// Every line below must stay a compile error; `@ts-expect-error` fails the check if one is not.
import { asAccessToken, asAccountId } from '@jolvane/protocol';

import type { TavrelApiService } from './api-service';

export function swappedCredentialsDoNotCompile(api: TavrelApiService): void {
  const id = asAccountId('9');
  const token = asAccessToken('tok');
  // @ts-expect-error the token where the id belongs
  void api.verifyOTP(token, id, '123456');
  // @ts-expect-error the token where the id belongs
  void api.resendOTP(token, id);
  // @ts-expect-error the token where the id belongs
  void api.signOut(token, id);
  // @ts-expect-error the id where the token belongs
  void api.authorize(id, token);
  // @ts-expect-error the token where the id belongs
  void api.getBalance(token, id);
  // @ts-expect-error the id where the token belongs
  void api.doCheckIn(id, token);
  // @ts-expect-error the token where the id belongs
  void api.checkInData(token, id);
  // @ts-expect-error the token where the id belongs
  void api.addPoints(token, id, 10, 'spin');
  // @ts-expect-error the token where the id belongs
  void api.gameDraw(token, id, 'spin');
  // @ts-expect-error the id where the token belongs
  void api.getTransactions(id, token);
  // @ts-expect-error the id where the token belongs
  void api.submitRedeem(id, token, 'me@pay.test', '3');
  // @ts-expect-error a plain text is neither
  void api.getBalance('9', 'tok');
}
