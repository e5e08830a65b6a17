// The WeChat SDK as the app uses it. Registration happens once at program
// load; payment and sharing are added beside it by the screens that need them.
export interface WechatPort {
  /** Registers the app with WeChat; true when the id was accepted. */
  registerApp(appId: string): Promise<boolean>;
  /** The id the app is registered under, once registration succeeded. */
  registeredAppId(): string | undefined;
}

/** A WeChat application id: "wx" and 16 lowercase hexadecimal digits. */
export function isWechatAppId(appId: string): boolean {
  return /^wx[0-9a-f]{16}$/.test(appId);
}
