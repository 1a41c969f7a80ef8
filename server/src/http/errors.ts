/** A refusal the user can act on: its code and Chinese message go back as a RequestResult. */
export class AppError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (msg: string) => new AppError(400, msg);
export const unauthorized = (msg = '请先登录') => new AppError(401, msg);
export const forbidden = (msg = '您无此权限') => new AppError(403, msg);
export const notMember = () => new AppError(403, '未加入该团队');
export const notFound = (msg = '记录不存在') => new AppError(404, msg);
export const conflict = (msg: string) => new AppError(409, msg);
export const tooMany = (msg: string) => new AppError(429, msg);

export const SERVER_FAULT_MSG = '服务器繁忙，请稍后重试';
