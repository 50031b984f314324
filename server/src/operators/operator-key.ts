import { loadKeyFile } from '../crypto/key-file.ts';

/**
 * The key that seals operators' TOTP keys at rest (crypto/sealed-box.ts), so a copy of the
 * database alone cannot mint second-factor codes. It lives in a file beside the database, not in
 * it: made on first use, then only read.
 */
export const loadOperatorKey = (file: string): Buffer => loadKeyFile(file, 'OPERATOR_KEY_FILE');
