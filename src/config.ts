// Every setting of the app. Each one can be replaced at build time with a VITE_* variable.
const env = import.meta.env as Record<string, string | undefined>;

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function sameOriginRoot(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return 'http://127.0.0.1:8787/';
  return location.origin + '/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export const config = {
  /** API root of the market's server; by default the address the app itself is served from. */
  get apiRoot(): string {
    return withSlash(pick('VITE_API_ROOT', sameOriginRoot()));
  },
  /** `currPlatform` of this build: 5 Android app, 7 iOS app, 1/3 mini-program. */
  currPlatform: Number(pick('VITE_CURR_PLATFORM', '5')),
  /** OS name the web build reports ("android" or "ios"). */
  osName: pick('VITE_OS_NAME', 'android'),
  miniProgramId: pick('VITE_MINI_PROGRAM_ID', 'gh_5f2a9c3d7e01'),
  /** Public address prefix of the image bucket; by default the sample server's bucket beside the API. */
  get uploadDomain(): string {
    return withSlash(pick('VITE_UPLOAD_DOMAIN', this.apiRoot + 'qn/'));
  },
  /** Where the Qiniu client sends its form uploads; by default the sample server's upload path. */
  get uploadHost(): string {
    return pick('VITE_UPLOAD_HOST', this.apiRoot + 'qiniu-up');
  },
  /** Region of the bucket, used when no upload host is set. */
  uploadRegion: pick('VITE_UPLOAD_REGION', 'ECN'),
  /** The add-cell pictures of the media uploader (pictures, picture or video, video) and its video placeholder. */
  uploaderPictures: {
    addPicture: pick('VITE_UPLOADER_ADD_PICTURE', 'static/img/upload/add-picture.png'),
    addMedia: pick('VITE_UPLOADER_ADD_MEDIA', 'static/img/upload/add-media.png'),
    addVideo: pick('VITE_UPLOADER_ADD_VIDEO', 'static/img/upload/add-video.png'),
    videoPlaceholder: pick('VITE_UPLOADER_VIDEO_PLACEHOLDER', 'static/img/upload/video-placeholder.png'),
  },
  serviceTel: pick('VITE_SERVICE_TEL', '400-820-6677'),
  officeTel: pick('VITE_OFFICE_TEL', '0571-86881234'),
  /**
   * The code that one-tap and WeChat logins send in place of an SMS code. The sample server takes
   * it once, within two minutes, for the mobile its WeChat sandbox has just looked up for that
   * WeChat account (or for any login when started with ACCEPT_FIXED_CODE=1, for test devices).
   */
  fixedSmsCode: pick('VITE_FIXED_SMS_CODE', 'olj20260'),
  patchTestMobile: pick('VITE_PATCH_TEST_MOBILE', '13800000000'),
  homeSharePicture: pick('VITE_HOME_SHARE_PICTURE', 'static/share/home-share.png'),
  /** The home tab's invitation popup: its picture and the share button drawn over it. */
  invitePicture: pick('VITE_INVITE_PICTURE', 'static/activity/yaoqing.svg'),
  inviteButtonPicture: pick('VITE_INVITE_BUTTON_PICTURE', 'static/activity/yaoqing-btn.svg'),
  /**
   * The influencer poster's background, on the image host (which lays the user's code over it);
   * its lower-right corner is left free for the code.
   */
  daRenPosterPicture: pick('VITE_DAREN_POSTER_PICTURE', 'static/img/wallet/daren-poster.jpg'),
  /** The code picture of the influencers' chat group. */
  daRenGroupPicture: pick('VITE_DAREN_GROUP_PICTURE', 'static/wallet/daren-group.svg'),
  /** The corner picture of the invoice screen that opens the invoice rules. */
  invoiceRulePicture: pick('VITE_INVOICE_RULE_PICTURE', 'static/wallet/invoice-rule.svg'),
  /** The plan cart bar's recharge offer (576 × 678). */
  rechargeOfferPicture: pick('VITE_RECHARGE_OFFER_PICTURE', 'static/plan/recharge-offer.svg'),
  /** The publish menu's pictures of "发图文" and "提问", kept on the image host. */
  publishTextPicture: pick('VITE_PUBLISH_TEXT_PICTURE', 'static/publish/tuwen.svg'),
  publishQuestionPicture: pick('VITE_PUBLISH_QUESTION_PICTURE', 'static/publish/tiwen.svg'),
  miniProgramWebUrl: pick('VITE_MINI_PROGRAM_WEB_URL', 'https://www.ouliji.example/'),
  /** Reverse-geocoding key (AMap web service); the default is one only the sample server takes. */
  mapGeocoderKey: pick('VITE_MAP_GEOCODER_KEY', '0123456789abcdef0123456789abcdef'),
  /** Nearby place-search key (Tencent web map service); the default is one only the sample server takes. */
  mapPlaceKey: pick('VITE_MAP_PLACE_KEY', 'OLJ00-SAMPL-EKEY0-00000-00000-00000'),
  /** Base address of the reverse-geocoding service; by default the sample server's stand-in. */
  get mapGeocoderBase(): string {
    return withSlash(pick('VITE_MAP_GEOCODER_BASE', config.apiRoot + 'maps/amap/'));
  },
  /** Base address of the place-search service; by default the sample server's stand-in. */
  get mapPlaceBase(): string {
    return withSlash(pick('VITE_MAP_PLACE_BASE', config.apiRoot + 'maps/qq/'));
  },
  /** Map tiles, with {z}/{x}/{y}; by default the sample server draws them. */
  get mapTileUrl(): string {
    return pick('VITE_MAP_TILE_URL', config.apiRoot + 'maps/tiles/{z}/{x}/{y}.png');
  },
  /** The reply `code` by which the server says the login a request carried is unknown or has ended. */
  loginEndedCode: Number(pick('VITE_LOGIN_ENDED_CODE', '40')),
  /** Network time-out for requests, sockets, uploads and downloads. */
  networkTimeout: 60000,
} as const;

export type AppConfig = typeof config;
