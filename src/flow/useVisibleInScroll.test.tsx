import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, View } from 'react-native';

import { createManualFrameSource } from '../platform/frame-source';
import type { ManualFrameSource } from '../platform/frame-source';
import type { FlowDiagramInput } from './diagram-model';
import { LiveFlowDiagram } from './LiveFlowDiagram';
import { useVisibleInScroll } from './useVisibleInScroll';
import type { VisibleInScroll } from './useVisibleInScroll';

jest.mock('./diagram-parts/dash-writer', () => ({ writeDashOffset: jest.fn() }));

const flow: FlowDiagramInput = {
  energyFlow: { grid: { powerW: 2000 }, consumers: { powerW: 2000 }, totals: { consumersPowerW: 2000 } },
};

let page: VisibleInScroll;

/** A scroll page with the diagram 900 below the top of its content, as a phone would lay it out. */
function Page({ frames }: { readonly frames: ManualFrameSource }) {
  page = useVisibleInScroll();
  return (
    <ScrollView {...page.scrollViewProps} testID="page">
      <View style={{ height: 900 }} />
      <View {...page.targetProps} testID="flow-card">
        <LiveFlowDiagram flow={flow} visible={page.visible} frameSource={frames} />
      </View>
    </ScrollView>
  );
}

const CONTENT = { contentContainer: true };

/** Where native measuring puts the card in the scroll content. */
let cardTop = 900;

/** Makes the native measuring answer as the phone would: the card at `cardTop`, 300 high. */
function measurable() {
  Object.assign(page.scrollViewProps.ref.current as object, { getInnerViewRef: () => CONTENT });
  Object.assign(page.targetProps.ref.current as object, {
    measureLayout: (relativeTo: unknown, onSuccess: (...box: number[]) => void) => {
      if (relativeTo === CONTENT) onSuccess(0, cardTop, 358, 300);
    },
  });
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('page'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: 700 },
      contentSize: { width: 390, height: 3000 },
    },
  });

beforeEach(() => {
  cardTop = 900;
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

describe('useVisibleInScroll with the flow diagram', () => {
  it('stops the frame loop while the card is scrolled out of the window and starts it when it is back', () => {
    const frames = createManualFrameSource();
    render(<Page frames={frames} />);
    measurable();
    act(() => frames.frame(0));
    expect(frames.pending).toBe(1); // nothing measured yet: it counts as showing

    fireEvent(screen.getByTestId('page'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    fireEvent(screen.getByTestId('flow-card'), 'layout', { nativeEvent: { layout: { y: 0, height: 300 } } });
    expect(page.visible).toBe(false); // 900 to 1200 lies below a window of 0 to 700
    expect(frames.pending).toBe(0);

    scrollTo(250); // its first line shows
    expect(page.visible).toBe(true);
    expect(frames.pending).toBe(1);

    scrollTo(1250);
    expect(frames.pending).toBe(0);
    scrollTo(1199);
    expect(frames.pending).toBe(1);
  });

  it('measures the card again when the content above it changes size', () => {
    const frames = createManualFrameSource();
    render(<Page frames={frames} />);
    measurable();
    fireEvent(screen.getByTestId('page'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    fireEvent(screen.getByTestId('flow-card'), 'layout', { nativeEvent: { layout: { y: 0, height: 300 } } });
    expect(frames.pending).toBe(0);
    cardTop = 500; // a card above it folded: its own layout in its parent did not change
    fireEvent(screen.getByTestId('page'), 'contentSizeChange', 390, 2600);
    expect(page.visible).toBe(true);
    expect(frames.pending).toBe(1);
  });

  it('keeps the diagram moving wherever the card cannot be measured', () => {
    const frames = createManualFrameSource();
    render(<Page frames={frames} />);
    // The test renderer's scroll view hands out no content container, like a view not laid out yet.
    fireEvent(screen.getByTestId('page'), 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    fireEvent(screen.getByTestId('flow-card'), 'layout', { nativeEvent: { layout: { y: 0, height: 300 } } });
    scrollTo(2000);
    expect(page.visible).toBe(true);
    expect(frames.pending).toBe(1);
  });
});
