// The password reset form's one check: the server decides whether the address
// exists; here only an empty field or one lacking "@" or "." is refused.

export function validateResetEmail(raw: string): string | null {
  const email = raw.trim();
  if (email.length === 0) return 'Please enter your email';
  if (email.includes('@') && email.includes('.')) return null;
  return 'Enter a valid email address';
}
