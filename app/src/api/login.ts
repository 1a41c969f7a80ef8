/**
 * The account-service calls: sign-in by e-mail code, sign-up, the present account, sign-out.
 * They answer with their own results, not RequestResults.
 */
import { toast } from '@/framework/feedback';
import * as backend from '@/utils/request/backend-client';
import type { AuthUser, Session, SignInData } from '@/utils/request/backend-client';

export interface VerifyResult {
  success: true;
  data: SignInData;
  user: AuthUser;
  session: Session;
  message: '登录成功';
}

export interface RegisterForm {
  email: string;
  password: string;
  /** Every other member becomes the new account's metadata. */
  [member: string]: unknown;
}

const messageOf = (err: unknown) => (err instanceof Error ? err.message : '');

/** Mails a sign-in code. Rejects with the text to show: the service's message or "发送验证码失败". */
export async function sendEmailOtp(email: string): Promise<{ sent: boolean; expires_in: number }> {
  try {
    return await backend.signInWithOtp(email);
  } catch (err) {
    throw messageOf(err) || '发送验证码失败';
  }
}

/**
 * Signs in with a mailed code; the backend client keeps the session. On failure shows
 * "验证失败" and rejects with the text of the refusal (or "验证失败").
 */
export async function verifyOtp(email: string, code: string): Promise<VerifyResult> {
  try {
    const data = await backend.verifyOtp(email, code);
    return { success: true, data, user: data.user, session: data.session, message: '登录成功' };
  } catch (err) {
    toast('验证失败', { icon: 'error' });
    throw messageOf(err) || '验证失败';
  }
}

/** The account of the present session (`user` with `id` and `user_metadata`). Rejects with an AuthError. */
export function getInfo(): Promise<{ user: AuthUser }> {
  return backend.getUser();
}

/** Ends the session. Rejects with an Error carrying the service's message, or "退出失败". */
export async function logout(): Promise<{ success: true; message: '退出成功' }> {
  try {
    await backend.signOut();
  } catch (err) {
    throw new Error(messageOf(err) || '退出失败', { cause: err });
  }
  return { success: true, message: '退出成功' };
}

/** Signs up with e-mail and password (and signs in). Rejects with an AuthError. */
export function register(form: RegisterForm): Promise<SignInData> {
  const { email, password, ...metadata } = form;
  return backend.signUp({ email, password, data: metadata });
}

export const getPermissions = getInfo;

export interface CodeImage {
  captchaEnabled: boolean;
  img: string;
  uuid: string;
}

/** No captcha is offered: this always rejects, without a request, and the register page shows none. */
export function getCodeImg(): Promise<CodeImage> {
  return Promise.reject(new Error('验证码未启用'));
}
