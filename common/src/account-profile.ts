/** A person's profile of his own account, and the rules both the app's forms and the server apply. */
export interface AccountProfile {
  nickName: string;
  phonenumber: string;
  /** The sign-in address (an account without one may keep a contact address). */
  email: string;
  /** "0" 男, "1" 女, "" not given. */
  sex: string;
  /** When the account was made, UTC "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
}

/** The profile's reply: `data` the profile, beside it the account's clubs and its standing there. */
export interface AccountProfileReply {
  /** The clubs the account is a member of, joined by "、". */
  postGroup: string;
  /** Its standings there ("团首", "管理员", "成员"), each once, joined by "、". */
  roleGroup: string;
}

export const NICK_NAME_MAX = 30;
/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/;
export const SEXES = ['0', '1'] as const;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
