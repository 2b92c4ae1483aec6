// The rule every form that sets a password checks before sending; the server holds the same one.
export const MIN_PASSWORD_LENGTH = 6;

/** The first fault of a new password and its confirmation, in the order the forms show them; null when none. */
export function newPasswordError(password: string, confirmation: string): string | null {
  if (password !== confirmation) return 'Les mots de passe ne correspondent pas';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Le mot de passe doit contenir au moins 6 caractères';
  return null;
}
