import { FunctionRegistry } from './define.js';
import { iverifyUser } from './identity/iverify-user.js';
import { iverifyUserResult } from './identity/iverify-user-result.js';
import { supabasePushV1 } from './push/supabase-push-v1.js';
import { appleAppLogin } from './sign-in/apple-app-login.js';
import { wechatAppLogin } from './sign-in/wechat-app-login.js';
import { systemUpdateAuthUser } from './system-update-auth-user.js';

/** The cloud functions by name; each module holds one function with its policy. */
export function buildFunctionRegistry(): FunctionRegistry {
  return new FunctionRegistry().add(appleAppLogin, wechatAppLogin, systemUpdateAuthUser, supabasePushV1, iverifyUser, iverifyUserResult);
}
