/** A verified identity from Apple or WeChat: the provider's stable subject id. */
export interface ProviderIdentity {
  subject: string;
  email?: string;
}

/** The sign-in providers; each is null while it is not configured. */
export interface SignInProviders {
  apple: { verify(identityToken: string): Promise<ProviderIdentity> } | null;
  wechat: { exchange(code: string): Promise<ProviderIdentity> } | null;
}
