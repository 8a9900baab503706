import unhomoglyph from 'unhomoglyph';

// How names are compared. Registration and login both go through these, so a name typed in
// composed or decomposed form, in another case or in compatibility forms (fullwidth letters,
// Roman numerals) always finds the same account.

/** The unique, case-insensitive key of a user name: NFKC, case-folded. */
export function usernameKey(username: string): string {
  return username.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
}

function confusablesMapped(value: string): string {
  return unhomoglyph(value.normalize('NFD')).normalize('NFD');
}

/**
 * What a user name looks like: letters that look alike (Cyrillic "а" and Latin "a", "I" and
 * "l", "0" and "O") map to one letter. Two names with the same skeleton read as the same name,
 * so only one of them may be registered. Mapped before and after case folding, since a capital
 * "I" looks like "l" while its lower case does not.
 */
export function usernameSkeleton(username: string): string {
  const compatible = username.trim().normalize('NFKC');
  return confusablesMapped(confusablesMapped(compatible).toLowerCase()).toLowerCase();
}

/** The stored form of an e-mail address: NFC, lower case. */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}
