/** What the bars show beside the pages: the top page's bar title and the tab bar's text badges. */
import { reactive } from 'vue';
import { FrameworkError } from './types.js';

/** The part of a page entry the bars write. */
interface TitledPage {
  readonly view: { title: string };
}

export class Bars {
  /** Text badge per tab bar item; null for none. */
  readonly badges: (string | null)[];

  constructor(
    tabCount: number,
    private readonly top: () => TitledPage | null,
  ) {
    this.badges = reactive(Array.from({ length: tabCount }, () => null));
  }

  /** Sets the bar title of the top page. */
  setNavigationBarTitle = (options: { title: string }): void => {
    const top = this.top();
    if (top) top.view.title = options.title;
  };

  setTabBarBadge = (options: { index: number; text: string }): void => {
    this.badges[this.tabIndex('setTabBarBadge', options.index)] = options.text;
  };

  removeTabBarBadge = (options: { index: number }): void => {
    this.badges[this.tabIndex('removeTabBarBadge', options.index)] = null;
  };

  private tabIndex(op: string, index: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.badges.length) {
      throw new FrameworkError(`${op}:fail no tab bar item at index ${index}`);
    }
    return index;
  }
}
