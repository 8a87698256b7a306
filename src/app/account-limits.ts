// The limits the control plane enforces on the account forms. The inputs carry them, so a user never
// types more than will be accepted, and the rules are shown before the first attempt rather than
// learnt from a refusal.

/** Sign-in and recovery identifier: a user name or an e-mail address. */
export const LOGIN_MAX_LENGTH = 320;
export const PASSWORD_MAX_LENGTH = 1024;
export const PASSWORD_MIN_LENGTH = 8;
export const INVITE_CODE_MAX_LENGTH = 64;
/** 3 to 40 letters, digits, dots, dashes or underscores. */
export const USERNAME_MAX_LENGTH = 40;
export const EMAIL_MAX_LENGTH = 320;
export const DISPLAY_NAME_MAX_LENGTH = 120;
