/**
 * Enter follows a link, as it does a browser's own. react-native-web leaves Enter on a link to
 * the browser, which follows only an <a> with an address: a link that opens a screen has none.
 */
export function linkKeys(follow: () => void): object {
  return {
    onKeyDown: (event: { nativeEvent: KeyboardEvent }) => {
      if (event.nativeEvent.key === 'Enter') follow();
    },
  };
}
