import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type View,
} from 'react-native';

import { useReduceMotion } from '@/ui/hooks/use-reduce-motion';

export const SCROLL_TO_ITEM_MS = 320;
/** Where a scrolled-to item's top lands: this share of the list's height below the top edge. */
export const ITEM_TOP_SHARE = 0.1;
// How many frames a move waits for its item to be drawn and laid out.
const MAX_WAIT_FRAMES = 30;

export interface ListScroller {
  /** Jumps without animation to the first item. */
  jumpToTop(): void;
  /** Scrolls item `index` to a tenth of the list's height below its top, easing out (or at once). */
  scrollToItem(index: number): void;
  /** As `scrollToItem`, but only when item `index` is not wholly in view. */
  revealItem(index: number): void;
}

/**
 * Position control for a scrolling page of items that differ in height. Nothing is measured
 * while the page is read: the one item a move goes to is measured when the move starts, and the
 * offset is animated here, so the move takes a fixed time on every platform.
 */
export class PageScroller implements ListScroller {
  private scrollView: ScrollView | null = null;
  private content: View | null = null;
  private readonly items = new Map<number, View>();
  private readonly itemRefs = new Map<number, { ref: (view: View | null) => void }>();
  private viewportHeight = 0;
  private contentHeight = 0;
  private offset = 0;
  private animation: Animated.CompositeAnimation | null = null;
  private waitFrame: number | null = null;
  private reduceMotion = false;

  /** Props for the page's ScrollView. */
  readonly scrollProps = {
    ref: (view: ScrollView | null) => {
      this.scrollView = view;
    },
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      this.offset = e.nativeEvent.contentOffset.y;
    },
    // A finger on the page takes over from a move in progress.
    onScrollBeginDrag: () => this.stop(),
    onLayout: (e: LayoutChangeEvent) => {
      this.viewportHeight = e.nativeEvent.layout.height;
    },
    onContentSizeChange: (_width: number, height: number) => {
      this.contentHeight = height;
    },
  };

  /** Props for the view that holds every item, which positions are measured against. */
  readonly contentProps = {
    ref: (view: View | null) => {
      this.content = view;
    },
  };

  /** Props for item `index`'s outer view (the same object for each index). */
  itemProps(index: number): { ref: (view: View | null) => void } {
    let props = this.itemRefs.get(index);
    if (!props) {
      props = {
        ref: (view) => {
          if (view) this.items.set(index, view);
          else this.items.delete(index);
        },
      };
      this.itemRefs.set(index, props);
    }
    return props;
  }

  /** With reduced motion asked for, a move jumps to its place. */
  setReduceMotion(on: boolean): void {
    this.reduceMotion = on;
  }

  jumpToTop(): void {
    this.stop();
    this.scrollTo(0);
  }

  scrollToItem(index: number): void {
    this.stop();
    this.moveTo(index, 0, false);
  }

  revealItem(index: number): void {
    this.stop();
    this.moveTo(index, 0, true);
  }

  stop(): void {
    this.animation?.stop();
    this.animation = null;
    if (this.waitFrame !== null) cancelAnimationFrame(this.waitFrame);
    this.waitFrame = null;
  }

  private scrollTo(y: number): void {
    this.offset = y;
    this.scrollView?.scrollTo({ y, animated: false });
  }

  private moveTo(index: number, frames: number, onlyIfHidden: boolean): void {
    this.waitFrame = null;
    const item = this.items.get(index);
    const content = this.content;
    // Not drawn or not laid out yet: the page draws its later items a frame after the first
    // ones, and a page just opened has no size until its first layout.
    if (!item || !content || this.viewportHeight === 0) {
      if (frames < MAX_WAIT_FRAMES) {
        this.waitFrame = requestAnimationFrame(() => this.moveTo(index, frames + 1, onlyIfHidden));
      }
      return;
    }
    item.measureLayout(content, (_x, y, _width, itemHeight) => {
      const inView = y >= this.offset && y + itemHeight <= this.offset + this.viewportHeight;
      if (onlyIfHidden && inView) return;
      // The content's own height, in case its size change has not been reported yet.
      content.measure((_cx, _cy, _cw, height) => {
        const end = Math.max(0, Math.max(this.contentHeight, height) - this.viewportHeight);
        this.animateTo(Math.min(end, Math.max(0, y - this.viewportHeight * ITEM_TOP_SHARE)));
      });
    });
  }

  private animateTo(target: number): void {
    if (this.reduceMotion) {
      this.scrollTo(target);
      return;
    }
    const from = this.offset;
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => this.scrollTo(from + (target - from) * value));
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SCROLL_TO_ITEM_MS,
      easing: Easing.out(Easing.cubic),
      // The offset is set from JavaScript each frame.
      useNativeDriver: false,
    });
    this.animation = run;
    run.start(() => {
      progress.removeAllListeners();
      if (this.animation === run) this.animation = null;
    });
  }
}

/**
 * One `PageScroller` for the life of the page, moving as the system's reduce-motion setting asks;
 * a move in progress stops when it goes.
 */
export function useListScroller(): PageScroller {
  const [scroller] = useState(() => new PageScroller());
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    scroller.setReduceMotion(reduceMotion);
  }, [scroller, reduceMotion]);
  useEffect(() => () => scroller.stop(), [scroller]);
  return scroller;
}
