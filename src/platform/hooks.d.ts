// Life handlers a screen may declare among its options; the screen host calls them.
import 'vue';

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: Record<string, string>): unknown;
    onShow?(): unknown;
    onHide?(): unknown;
    onUnload?(): unknown;
    onReady?(): unknown;
    onReachBottom?(): unknown;
    onPullDownRefresh?(): unknown;
    onPageScroll?(e: { scrollTop: number }): unknown;
    onShareAppMessage?(e: { from: string }): unknown;
  }
}
