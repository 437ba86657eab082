/**
 * The shortest new password, for an account being created and for a changed password alike;
 * counted in UTF-16 code units, blanks included.
 */
export const MIN_PASSWORD_LENGTH = 6;
