// The WeChat SDK as the app uses it. Registration happens once at program
// load; payment and sharing are added beside it by the screens that need them.
export interface WechatPort {
  /** Registers the app with WeChat; true when the id was accepted. */
  registerApp(appId: string): Promise<boolean>;
  /** The id the app is registered under, once registration succeeded. */
  registeredAppId(): string | undefined;
  /** Shares a picture by its address, or a news card with a web link, into a WeChat chat (the SDK's share-to-friend). */
  shareToFriend(message: WechatShareMessage): Promise<void>;
}

/** What the SDK's share takes: a picture by address, or a news card (title, description, web link). */
export type WechatShareMessage =
  | { title: string; type: 'imageUrl'; imageUrl: string }
  | { title: string; type: 'news'; description: string; webpageUrl: string };

/** A WeChat application id: "wx" and 16 lowercase hexadecimal digits. */
export function isWechatAppId(appId: string): boolean {
  return /^wx[0-9a-f]{16}$/.test(appId);
}
