import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** The app's screens, declared by the screen list above this layer (React Navigation's RootParamList). */
type RouteParams = ReactNavigation.RootParamList;
export type ScreenName = keyof RouteParams & string;

export const navigationRef = createNavigationContainerRef<RouteParams>();

/** A screen's name, with what it is opened with when it takes anything. */
export type Open<Name extends ScreenName> = RouteParams[Name] extends undefined
  ? [name: Name, params?: undefined]
  : [name: Name, params: RouteParams[Name]];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
}

/**
 * The app's screen stack. Request operations open the next screen themselves, from outside any
 * screen, so the stack is reached through the navigation container rather than a screen's props.
 */
export const screenStack = {
  /** The screen on top, or undefined before the stack exists. */
  top(): ScreenName | undefined {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as ScreenName | undefined) : undefined;
  },

  /** Opens a screen on top, unless the top screen is already of that kind. */
  push<Name extends ScreenName>(...[name, params]: Open<Name>): void {
    whenReady(() => {
      if (screenStack.top() === name) return;
      navigationRef.dispatch(StackActions.push(name, params));
    });
  },

  /** Puts a screen in place of the top one. */
  replace<Name extends ScreenName>(...[name, params]: Open<Name>): void {
    whenReady(() => navigationRef.dispatch(StackActions.replace(name, params)));
  },

  /** Closes the top screen; the first screen of the stack stays. */
  pop(): void {
    whenReady(() => {
      if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
    });
  },

  /**
   * Makes a screen the only one on the stack. The stack keeps its identity, so in a browser the
   * history walks back over the entries of the screens that went, rather than only overwriting
   * the last one: the back button then cannot bring them back.
   */
  replaceAll<Name extends ScreenName>(...[name, params]: Open<Name>): void {
    whenReady(() => {
      const stack = navigationRef.getRootState();
      const routes = [{ name, params }];
      navigationRef.dispatch(
        CommonActions.reset(stack ? { ...stack, stale: false, index: 0, routes } : { index: 0, routes }),
      );
    });
  },
};
