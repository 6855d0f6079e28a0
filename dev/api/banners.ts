// The start page's promotional banners, under the position key "1" as the banner service groups them.

export interface Banner {
  id: number;
  title: string;
  image: string;
  link: string | null;
  position: number;
  sort: number;
}

export function bannerList(base: string): { "1": Banner[] } {
  return {
    "1": [
      {
        id: 101,
        title: "Invite friends, get 60 free minutes",
        image: `${base}/media/banner_1.svg`,
        link: "zunari://app/invite_page",
        position: 1,
        sort: 1,
      },
      {
        id: 102,
        title: "AI meeting summaries",
        image: `${base}/media/banner_2.svg`,
        // A banner without a link: tapping it only writes to the debug log.
        link: null,
        position: 1,
        sort: 2,
      },
      {
        id: 103,
        title: "Translate offline in 40 languages",
        image: `${base}/media/banner_3.svg`,
        link: "https://www.example.com/zunari/offline",
        position: 1,
        sort: 3,
      },
    ],
  };
}
