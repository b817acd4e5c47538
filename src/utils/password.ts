// The password rule of registration and of the password change in the settings.
export const MIN_PASSWORD = 6;
/** The refusal of a shorter password (a source text). */
export const PASSWORD_TOO_SHORT = '密码长度不能少于6位';
