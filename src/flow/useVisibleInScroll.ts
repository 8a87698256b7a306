// Tells a scroll page whether one of its parts shows, for parts that animate: the page feeds the
// answer to the flow diagram's `visible`, and the diagram's frame loop rests while it is false.
//
//   const flowInView = useVisibleInScroll();
//   <ScrollView {...flowInView.scrollViewProps}>
//     ...
//     <View {...flowInView.targetProps}>
//       <LiveFlowDiagram flow={flow} visible={flowInView.visible} />
//
// The part may sit at any depth inside the scroll view: its place in the content is measured against
// the content container whenever it or the content is laid out again, and each scroll event then only
// compares numbers. A screen that needs these handlers itself calls the returned ones from its own.
// Until both are measured, and wherever measuring is unavailable, the part counts as showing.
import { useCallback, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import { isSpanInWindow } from './visible-span';
import type { ContentSpan, ScrollWindow } from './visible-span';

/** Scroll events at most this often, in ms: visibility needs no finer grain. */
export const VISIBILITY_SCROLL_THROTTLE_MS = 100;

export interface VisibleInScroll {
  /** Whether any part of the target shows in the scroll view's window. */
  readonly visible: boolean;
  readonly scrollViewProps: {
    readonly ref: RefObject<ScrollView | null>;
    readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    readonly onLayout: (event: LayoutChangeEvent) => void;
    readonly onContentSizeChange: () => void;
    readonly scrollEventThrottle: number;
  };
  readonly targetProps: {
    readonly ref: RefObject<View | null>;
    readonly onLayout: () => void;
  };
}

interface MeasurableTarget {
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (left: number, top: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
}

interface ScrollWithContent {
  getInnerViewRef?: () => unknown;
}

export function useVisibleInScroll(): VisibleInScroll {
  const scrollRef = useRef<ScrollView | null>(null);
  const targetRef = useRef<View | null>(null);
  const span = useRef<ContentSpan | null>(null);
  const scrollWindow = useRef<ScrollWindow>({ offset: 0, length: null });
  const [visible, setVisible] = useState(true);

  // Setting an unchanged value renders nothing, so scroll events within the window cost no render.
  const update = useCallback(() => setVisible(isSpanInWindow(span.current, scrollWindow.current)), []);

  const measureTarget = useCallback(() => {
    const content = (scrollRef.current as ScrollWithContent | null)?.getInnerViewRef?.();
    const target = targetRef.current as MeasurableTarget | null;
    if (!content || typeof target?.measureLayout !== 'function') return;
    target.measureLayout(
      content,
      (_left, top, _width, height) => {
        span.current = { top, height };
        update();
      },
      () => undefined, // not laid out yet: the next layout measures again
    );
  }, [update]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      scrollWindow.current = { offset: contentOffset.y, length: layoutMeasurement.height };
      update();
    },
    [update],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      scrollWindow.current = { ...scrollWindow.current, length: event.nativeEvent.layout.height };
      update();
    },
    [update],
  );

  const scrollViewProps = useMemo(
    () => ({
      ref: scrollRef,
      onScroll,
      onLayout,
      onContentSizeChange: measureTarget,
      scrollEventThrottle: VISIBILITY_SCROLL_THROTTLE_MS,
    }),
    [onScroll, onLayout, measureTarget],
  );
  const targetProps = useMemo(() => ({ ref: targetRef, onLayout: measureTarget }), [measureTarget]);

  return { visible, scrollViewProps, targetProps };
}
