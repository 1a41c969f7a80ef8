import { type CloudFunction } from './define.js';
import { iverifyUser } from './identity/iverify-user.js';
import { iverifyUserResult } from './identity/iverify-user-result.js';
import { supabasePushV1 } from './push/supabase-push-v1.js';
import { appleAppLogin } from './sign-in/apple-app-login.js';
import { wechatAppLogin } from './sign-in/wechat-app-login.js';
import { systemUpdateAuthUser } from './system-update-auth-user.js';

/** The cloud functions by name; each module holds one function with its policy. */
export class FunctionRegistry {
  private readonly functions = new Map<string, CloudFunction<any>>();

  add(...definitions: CloudFunction<any>[]): this {
    for (const definition of definitions) {
      if (this.functions.has(definition.name)) throw new Error(`cloud function ${definition.name} registered twice`);
      this.functions.set(definition.name, definition);
    }
    return this;
  }

  get(name: string): CloudFunction<any> | undefined {
    return this.functions.get(name);
  }

  names(): string[] {
    return [...this.functions.keys()].sort();
  }
}

export function buildFunctionRegistry(): FunctionRegistry {
  return new FunctionRegistry().add(
    appleAppLogin,
    wechatAppLogin,
    systemUpdateAuthUser,
    supabasePushV1,
    iverifyUser,
    iverifyUserResult,
  );
}
