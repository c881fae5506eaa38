import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import React, { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { RouteContext } from './route_context';
import { markRouteSeen, routePage } from './route_registry';
import type { RootParamList } from './route_util';
import { useScreenFocus } from './screen_focus';

/**
 * Shows the page element registered for this route. The element is taken once: a closing route
 * keeps rendering it through its exit transition after the registry has let it go.
 */
export function RouteScreen({ route }: StackScreenProps<RootParamList, 'route'>) {
  const routeId = route.params.routeId;
  const [page] = useState(() => routePage(routeId));
  const context = useMemo(() => ({ routeId }), [routeId]);

  const screen = useRef<ViewInstance>(null);
  const isTop = useIsFocused();
  // A dialog keeps the focus inside itself and hands it back when it closes.
  useScreenFocus(screen, isTop && route.params.kind !== 'dialog');

  useEffect(() => markRouteSeen(routeId), [routeId]);

  return (
    <RouteContext.Provider value={context}>
      <View ref={screen} style={styles.fill}>
        {/* Screens off the start path are imported lazily; the blank view stands in while one loads. */}
        <Suspense fallback={<View style={styles.fill} />}>{page}</Suspense>
      </View>
    </RouteContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
