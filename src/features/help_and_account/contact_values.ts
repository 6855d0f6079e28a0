/** The product's contact addresses and social accounts shown on the contact page. */
export const ContactValues = {
  businessEmail: "hello@zunari.app",
  supportEmail: "support@zunari.app",
  wechatId: "Zunari_AI",
  websiteDomain: "www.zunari.app",
  websiteUrl: "https://www.zunari.app",
  xiaohongshuUrl: "https://www.xiaohongshu.com/user/profile/zunari_ai",
  douyinUrl: "https://www.douyin.com/user/zunari_ai",
  whatsappUrl: "https://chat.whatsapp.com/ZunariCommunity",
} as const;
