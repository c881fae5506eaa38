import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';

/** Shown for a route name the route table does not know. */
export function NoRouteDefinedPage({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <Text>{'No Route Defined for ' + name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(Colours.bgWhite),
  },
});
