import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';

export const SCROLL_TO_ITEM_MS = 320;
/** Where a scrolled-to item's top lands: this share of the list's height below the top edge. */
export const ITEM_TOP_SHARE = 0.1;
// How long a move keeps following its item's position while the list lays out around it.
const MAX_SETTLE_TRIES = 40;
const SETTLE_WAIT_MS = 50;

interface Frame {
  readonly y: number;
  readonly height: number;
}

type CellProps = ViewProps & {
  readonly index: number;
  readonly cellKey?: string;
  readonly item?: unknown;
  readonly children?: ReactNode;
};

export interface ListScroller {
  /** Jumps without animation to the first item. */
  jumpToTop(): void;
  /** Scrolls item `index` to a tenth of the list's height below its top, easing out. */
  scrollToItem(index: number): void;
  /** Forgets measured item positions (their heights changed). */
  forgetLayout(): void;
}

/**
 * Position control for a FlatList whose items differ in height. The list's own scrollToIndex
 * animates on the platform's curve; this one measures every rendered cell and animates the
 * offset itself, so the move takes a fixed time on every platform.
 */
export function useListScroller<T>() {
  const listRef = useRef<FlatList<T>>(null);
  const frames = useRef(new Map<number, Frame>());
  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);
  const offset = useRef(0);
  /** The offset this scroller last set, to tell the user's own scrolling from it. */
  const lastSet = useRef(0);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scroller = useMemo(() => {
    const stop = () => {
      animation.current?.stop();
      animation.current = null;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
    };

    const scrollTo = (y: number) => {
      offset.current = y;
      lastSet.current = y;
      listRef.current?.scrollToOffset({ offset: y, animated: false });
    };

    /** Where item `index` should start, from the nearest measured item above it. */
    const estimateTop = (index: number): number => {
      const known = [...frames.current.entries()];
      if (known.length === 0) return 0;
      const average = known.reduce((sum, [, f]) => sum + f.height, 0) / known.length;
      let anchor = { index: 0, top: 0 };
      for (const [i, f] of known) {
        if (i < index && i >= anchor.index) anchor = { index: i + 1, top: f.y + f.height };
      }
      return anchor.top + average * (index - anchor.index);
    };

    /** The offset that puts item `index` in place, by what is measured now. */
    const targetFor = (index: number): number => {
      const top = frames.current.get(index)?.y ?? estimateTop(index);
      const end = Math.max(0, contentHeight.current - viewportHeight.current);
      return Math.min(end, Math.max(0, top - viewportHeight.current * ITEM_TOP_SHARE));
    };

    // Items the list renders on the way in replace its estimates of their heights, which moves
    // the target; follow it until it holds still.
    const settle = (index: number, tries: number) => {
      settleTimer.current = null;
      const target = targetFor(index);
      const measured = frames.current.has(index);
      if (Math.abs(offset.current - target) > 1) scrollTo(target);
      else if (measured) return;
      if (tries < MAX_SETTLE_TRIES) {
        settleTimer.current = setTimeout(() => settle(index, tries + 1), SETTLE_WAIT_MS);
      }
    };

    const scrollToItem = (index: number) => {
      stop();
      if (!listRef.current) return;
      const from = offset.current;
      const progress = new Animated.Value(0);
      // The target is read again every frame: it sharpens as the items near it are laid out.
      progress.addListener(({ value }) => scrollTo(from + (targetFor(index) - from) * value));
      const run = Animated.timing(progress, {
        toValue: 1,
        duration: SCROLL_TO_ITEM_MS,
        easing: Easing.out(Easing.cubic),
        // The offset is set from JavaScript each frame.
        useNativeDriver: false,
      });
      animation.current = run;
      run.start(({ finished }) => {
        progress.removeAllListeners();
        if (animation.current === run) animation.current = null;
        if (finished) settle(index, 0);
      });
    };

    const handle: ListScroller = {
      jumpToTop() {
        stop();
        if (listRef.current) scrollTo(0);
      },
      scrollToItem: (index) => scrollToItem(index),
      forgetLayout() {
        frames.current.clear();
      },
    };

    function MeasuredCell({ index, cellKey: _cellKey, item: _item, onLayout, ...rest }: CellProps) {
      return (
        <View
          {...rest}
          onLayout={(e: LayoutChangeEvent) => {
            const { y, height } = e.nativeEvent.layout;
            frames.current.set(index, { y, height });
            onLayout?.(e);
          }}
        />
      );
    }

    const listProps = {
      ref: listRef,
      CellRendererComponent: MeasuredCell,
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset.y;
        offset.current = y;
        // The user scrolled while the move was settling: leave the list where they put it.
        if (settleTimer.current !== null && Math.abs(y - lastSet.current) > 2) stop();
      },
      // A finger on the list takes over from a move in progress.
      onScrollBeginDrag: stop,
      onLayout: (e: LayoutChangeEvent) => {
        viewportHeight.current = e.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        contentHeight.current = height;
      },
    };

    return { handle, listProps, stop };
  }, []);

  useEffect(() => scroller.stop, [scroller]);

  return scroller;
}
