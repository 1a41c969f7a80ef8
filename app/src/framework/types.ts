import type { ComponentPublicInstance } from 'vue';
import type { ChannelHandler, EventChannel } from './event-channel.js';
import type { PageQuery } from './url.js';

export type { PageQuery };

/** Why an operation did not happen; `errMsg` names the operation ('navigateBack:fail ...'). */
export class FrameworkError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
    this.name = 'FrameworkError';
  }
}

/**
 * Every operation returns a promise. A caller that passes `fail` or `complete` takes a failure
 * there, and the promise's rejection is not reported as unhandled.
 */
export interface Callbacks<R> {
  success?: (result: R) => void;
  fail?: (error: FrameworkError) => void;
  complete?: () => void;
}

export interface UrlOptions extends Callbacks<void> {
  /** A route with an optional query: '/pages/mine/info/edit?id=3'. */
  url: string;
}

export interface NavigateToOptions extends Callbacks<NavigateToResult> {
  url: string;
  /** Handlers for the events the opened page emits on its opener's channel. */
  events?: Record<string, ChannelHandler>;
}

export interface NavigateToResult {
  /** The opener's end: `emit` reaches the opened page's `on` handlers. */
  eventChannel: EventChannel;
}

export interface NavigateBackOptions extends Callbacks<void> {
  /** Pages to go back, 1 unless given; never below the bottom page. */
  delta?: number;
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string;
  content?: string;
  /** true unless given. */
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  /** Shows a text field, filled with `content`; the answer carries what the user typed. */
  editable?: boolean;
  placeholderText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  /** The field's text, for an editable dialog. */
  content?: string;
}

export interface ActionSheetOptions extends Callbacks<ActionSheetResult> {
  itemList: string[];
  itemColor?: string;
  /** A line above the items. */
  title?: string;
}

export interface ActionSheetResult {
  tapIndex: number;
}

/** What `getCurrentPages()` lists, bottom page first. */
export interface CurrentPage {
  readonly route: string;
  /** The query the page was opened with, decoded. */
  readonly options: PageQuery;
  /** The page's component instance once it is mounted. */
  readonly $vm: ComponentPublicInstance | null;
}

/** What the app's root hears at launch. */
export interface LaunchOptions {
  path: string;
  query: PageQuery;
}

// The options are augmented on '@vue/runtime-core' because vuex augments them there, and an
// interface augmented under both module names keeps only that one's members.
declare module '@vue/runtime-core' {
  interface ComponentCustomOptions {
    /** Once, when the page is created, before its first render; the query's values are decoded texts. */
    onLoad?(query: PageQuery): unknown;
    /** Each time the page comes on top, and when the app comes back to the foreground. */
    onShow?(): unknown;
    /** When another page covers it, a tab switch leaves it, or the app goes to the background. */
    onHide?(): unknown;
    /** When the page closes (back, redirect, relaunch, leaving the stack on a tab switch). */
    onUnload?(): unknown;
    /** Pull-down on a route whose table entry enables it; end it with `stopPullDownRefresh()`. */
    onPullDownRefresh?(): unknown;
    /** Scrolling into the route's reach-bottom distance (50 px unless set). */
    onReachBottom?(): unknown;
    /** On the app's root component only, once before the first page opens. */
    onLaunch?(options: LaunchOptions): unknown;
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The channel to the page that opened this one with `navigateTo` (an idle one otherwise). */
    getOpenerEventChannel(): EventChannel;
  }
}
