/*
 * Loads an icon font on demand through expo-font and reports when its glyphs can be drawn. A
 * family already loaded at mount is reported ready in the first render; otherwise an effect loads
 * it and the hook renders again.
 */
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

export type IconFontFamily = 'material-community' | 'ionicons';

const FILES: Record<IconFontFamily, number> = {
  'material-community': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
};

/** Whether the family's font is loaded; starts loading it on the first icon drawn with it. */
export function useIconFont(family: IconFontFamily): boolean {
  const [loaded, setLoaded] = useState(() => Font.isLoaded(family));
  useEffect(() => {
    if (loaded) return;
    // Cleared on unmount or a change of family, so a late load sets no state.
    let live = true;
    void Font.loadAsync({ [family]: FILES[family] }).then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [family, loaded]);
  return loaded;
}
