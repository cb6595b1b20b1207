// The publish menu's entries. Their screens are not part of this app, so the routes are not in
// the page table and a tap opens nothing.
import { config } from '@/config';

export interface PublishEntry {
  caption: string;
  route: string;
  picture: string;
}

const QUESTION = '/pages/tabbar-3-detial/tabbar-3-qa/tabbar-3-qa';

export const publishEntries = (): PublishEntry[] => [
  { caption: '发图文', route: '/pages/tabbar-3-detial/tabbar-3-release/tabbar-3-release', picture: config.publishTextPicture },
  { caption: '发视频', route: '/pages/tabbar-3-detial/tabbar-3-video/tabbar-3-video', picture: 'static/publish/shipin.svg' },
  { caption: '提问', route: QUESTION, picture: config.publishQuestionPicture },
  { caption: '提问', route: QUESTION, picture: config.publishQuestionPicture },
];
