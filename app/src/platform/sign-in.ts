/**
 * Sign in with Apple and WeChat authorization, and the installed-app detection the sign-in page
 * uses to offer them. Both need the phone's native SDKs (Apple's JS SDK is not loaded in the web
 * build), so in the browser they refuse with a message the page can show, and no app counts as
 * installed, which keeps the WeChat button hidden.
 */
export interface AppleCredential {
  /** Apple's signed identity token: the only thing the backend accepts as proof. */
  identityToken: string;
  /** Apple's stable user id. */
  user: string;
}

export interface WechatAuthorization {
  /** One-time code for the backend to exchange with WeChat. */
  code: string;
}

/** An app to look for: Android package name and iOS URL scheme. */
export interface InstalledAppQuery {
  android?: string;
  ios?: string;
}

export class SignInUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInUnavailable';
  }
}

export async function appleSignIn(): Promise<AppleCredential> {
  throw new SignInUnavailable('当前环境不支持通过苹果登录，请使用邮箱登录');
}

export async function wechatAuthorize(): Promise<WechatAuthorization> {
  throw new SignInUnavailable('当前环境不支持通过微信登录，请使用邮箱登录');
}

export async function isAppInstalled(_query: InstalledAppQuery): Promise<boolean> {
  return false;
}
