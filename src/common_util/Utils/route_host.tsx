import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useState } from 'react';

import { routeOptions } from './route_options';
import { registerRoute } from './route_registry';
import { RouteScreen } from './route_screen';
import {
  RouteUtil,
  routeScreenName,
  type RootParamList,
  type RouteFactory,
  type RouteParams,
} from './route_util';

const Stack = createStackNavigator<RootParamList>();
const navigatorKey = RouteUtil.navigatorKey;

interface Props {
  initialPage: React.ReactElement;
  initialRouteName: string;
  onGenerateRoute: RouteFactory;
  theme?: Theme;
  /** The app's one document title on the web; without it the navigator names the tab after each route. */
  title?: string;
}

/** The app's navigator: one JS stack bound to `RouteUtil.navigatorKey`, starting at `initialPage`. */
export function RouteHost({ initialPage, initialRouteName, onGenerateRoute, theme, title }: Props) {
  // The first route is the only one with a name. It is given as initial state rather than as the
  // screen's initialParams, which the stack would merge into the params of every later push.
  const [initialState] = useState(() => {
    RouteUtil.setRouteFactory(onGenerateRoute);
    const params: RouteParams = {
      routeId: registerRoute(initialPage),
      kind: 'platform',
      name: initialRouteName,
    };
    return { routes: [{ name: routeScreenName, params }] };
  });

  return (
    <NavigationContainer
      ref={navigatorKey}
      initialState={initialState}
      onStateChange={RouteUtil.onNavigationStateChange}
      theme={theme}
      documentTitle={title === undefined ? undefined : { formatter: () => title }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={routeScreenName}
          component={RouteScreen}
          options={({ route }) => routeOptions(route.params.kind)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
