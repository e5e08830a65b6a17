// The WeChat SDK as the app uses it. Registration happens once at program
// load; payment and sharing are added beside it by the screens that need them.
export interface WechatPort {
  /** Registers the app with WeChat; true when the id was accepted. */
  registerApp(appId: string): Promise<boolean>;
  /** The id the app is registered under, once registration succeeded. */
  registeredAppId(): string | undefined;
  /** Shares a picture by its address into a WeChat chat (the SDK's share-to-friend). */
  shareToFriend(message: WechatShareMessage): Promise<void>;
}

/** A picture shared by address, as the SDK's share takes it. */
export interface WechatShareMessage {
  title: string;
  type: 'imageUrl';
  imageUrl: string;
}

/** A WeChat application id: "wx" and 16 lowercase hexadecimal digits. */
export function isWechatAppId(appId: string): boolean {
  return /^wx[0-9a-f]{16}$/.test(appId);
}
