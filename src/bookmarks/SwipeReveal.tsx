import { type ReactNode, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

export interface SwipeRevealProps {
  /** Width of the panel a swipe to the right uncovers at the left. */
  panelWidth: number;
  /** How far a swipe must go (from closed, or back from open) to open or close the row. */
  threshold: number;
  renderPanel: () => ReactNode;
  onDragStart: () => void;
  /** The finger or mouse let go; on the web a click on the row follows. */
  onDragEnd: () => void;
  onOpenChange: (open: boolean) => void;
  children: ReactNode;
}

/**
 * A row that a horizontal swipe to the right slides aside to uncover a panel at its left. Built
 * on the core responder system and one animated value: a list of 200 section headers mounts it
 * 200 times, where a gesture-handler swipeable per row made opening the list slow.
 */
export function SwipeReveal({ panelWidth, threshold, renderPanel, onDragStart, onDragEnd, onOpenChange, children }: SwipeRevealProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const open = useRef(false);
  // The panel is drawn only from the first drag on: most rows are never swiped.
  const [revealed, setRevealed] = useState(false);
  // The latest callbacks, for a responder made once.
  const latest = useRef({ onDragStart, onDragEnd, onOpenChange });
  latest.current = { onDragStart, onDragEnd, onOpenChange };

  const responder = useMemo(() => {
    const settle = (dx: number) => {
      latest.current.onDragEnd();
      const opening = open.current ? dx > -threshold : dx > threshold;
      offset.flattenOffset();
      Animated.timing(offset, { toValue: opening ? panelWidth : 0, duration: 150, useNativeDriver: false }).start();
      if (opening !== open.current) {
        open.current = opening;
        latest.current.onOpenChange(opening);
      }
    };
    return PanResponder.create({
      // Only a mostly horizontal move takes the gesture; a vertical one stays the list's scroll.
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 8 && Math.abs(dx) > 2 * Math.abs(dy),
      onPanResponderGrant: () => {
        setRevealed(true);
        latest.current.onDragStart();
        offset.setOffset(open.current ? panelWidth : 0);
        offset.setValue(0);
      },
      onPanResponderMove: (_event, { dx }) => offset.setValue(dx),
      onPanResponderRelease: (_event, { dx }) => settle(dx),
      onPanResponderTerminate: (_event, { dx }) => settle(dx),
      onPanResponderTerminationRequest: () => false,
    });
  }, [offset, panelWidth, threshold]);

  const translateX = offset.interpolate({ inputRange: [0, panelWidth], outputRange: [0, panelWidth], extrapolate: 'clamp' });
  return (
    <View style={styles.frame}>
      {revealed ? <View style={styles.panel}>{renderPanel()}</View> : null}
      <Animated.View style={{ transform: [{ translateX }] }} {...responder.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
