// The components every screen can use by name without importing them.
/* eslint-disable vue/component-definition-name-casing -- the screens' templates use these names */
import type { App } from 'vue';
import NavBar from './nav-bar/nav-bar.vue';
import FooterView from './footer-view/footer-view.vue';
import MultilineText from './multiline-text/multiline-text.vue';
import CuDialog from './cu-dialog/cu-dialog.vue';
import PopupLayer from './popup-layer/popup-layer.vue';
import TransitionBox from './transition-box/transition-box.vue';
import LoadFailed from './loadFailed/loadFailed.vue';
import { Tab, type TabController } from './slidetab-tab/slidetab-tab';

/**
 * Registers on the given app only, so call it before mounting, or the first render can't resolve
 * these tags.
 */
export function registerGlobalComponents(app: App): void {
  app.component('nav-bar', NavBar);
  app.component('footer-view', FooterView);
  app.component('multiline-text', MultilineText);
  app.component('cu-dialog', CuDialog);
  app.component('popup-layer', PopupLayer);
  app.component('transition-box', TransitionBox);
  app.component('load-failed', LoadFailed);
  // Puts the same Tab object on every component instance of this app as `this.Tab`, so its state
  // is shared between screens.
  app.config.globalProperties.Tab = Tab;
}

/**
 * Types only, with no effect at run time. The imports above make this a module, so the block adds
 * to Vue's own types.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    /** The tab helper's controller: `this.Tab.getInstance()`. */
    Tab: TabController;
  }
  // Keep these keys equal to the names registered above; the compiler doesn't compare the two
  // lists.
  interface GlobalComponents {
    'nav-bar': typeof NavBar;
    'footer-view': typeof FooterView;
    'multiline-text': typeof MultilineText;
    'cu-dialog': typeof CuDialog;
    'popup-layer': typeof PopupLayer;
    'transition-box': typeof TransitionBox;
    'load-failed': typeof LoadFailed;
  }
}
