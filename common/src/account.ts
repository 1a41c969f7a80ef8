/** An account as the account service hands it out; `user_metadata` is the account's own profile. */
export interface AccountReply {
  id: string;
  /** Empty for accounts made by Apple or WeChat sign-in without an address. */
  email: string;
  user_metadata: Record<string, any>;
  created_at: string;
}

/** A signed-in session: the bearer token, the token that renews it, and its account. */
export interface SessionReply {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  /** Unix seconds. */
  expires_at: number;
  user: AccountReply;
}

/** What every sign-in answers (code, password, Apple, WeChat). */
export interface SignInReply {
  session: SessionReply;
  user: AccountReply;
}
