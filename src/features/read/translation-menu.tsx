import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { useContainer } from '@/core/state/react';
import type { TranslationInfo } from '@/data/bible/translation-info';
import { selectedTranslationProvider } from '@/repositories/bible/selected-translation';
import { TOUCH_TARGET } from '@/ui/theme/component-styles';
import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

/**
 * The entry to show as chosen: the selected translation when the database has it, else the
 * first one. Only what is shown falls back; the stored selection stays as it is.
 */
export function shownTranslation(
  translations: readonly TranslationInfo[],
  selectedCode: string,
): TranslationInfo | undefined {
  return translations.find((t) => t.code === selectedCode) ?? translations[0];
}

/** Makes `code` the selected translation, as the menu's choice does. */
export function useSelectTranslation(): (code: string) => void {
  const container = useContainer();
  return (code) => {
    // The choice holds for this run even if storing it fails.
    container
      .read(selectedTranslationProvider.notifier)
      .select(code)
      .catch(() => {});
  };
}

export interface TranslationMenuProps {
  /** Not empty. */
  readonly translations: readonly TranslationInfo[];
  readonly selectedCode: string;
  readonly onSelect: (code: string) => void;
}

/** The drop-down of translations, by abbreviation, in the title bar. */
export function TranslationMenu({ translations, selectedCode, onSelect }: TranslationMenuProps) {
  const { colors } = useFellmarkTheme();
  const [open, setOpen] = useState(false);
  const anchor = useRef<View>(null);
  // Set when the menu closes; focus goes back to the button, as after any menu.
  const refocus = useRef(false);
  useEffect(() => {
    if (open || !refocus.current) return;
    refocus.current = false;
    (anchor.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [open]);

  const shown = shownTranslation(translations, selectedCode);
  if (!shown) return null;

  const close = () => {
    refocus.current = true;
    setOpen(false);
  };

  const button = (
    <Button
      ref={anchor}
      mode="text"
      // Tight, so the title beside it keeps its words whole in large text.
      compact
      icon="menu-down"
      onPress={() => setOpen(true)}
      accessibilityLabel={`Translation: ${shown.abbrev}`}
      // The arrow after the name, as a drop-down shows it.
      contentStyle={{ flexDirection: 'row-reverse', minHeight: TOUCH_TARGET }}
      labelStyle={{ fontWeight: '700' }}
      style={{ marginRight: 8 }}
      // Marked as the chapter's text is, so the page's hold hides another translation's name.
      {...(Platform.OS === 'web' ? { dataSet: { translation: shown.code } } : null)}
    >
      {shown.abbrev}
    </Button>
  );
  // The menu exists only while open: Paper's menu runs its closing steps when it mounts closed,
  // which would move the focus to the button on every page load, and a press before those end
  // would leave it open but unrendered for good.
  if (!open) return button;

  return (
    <Menu visible onDismiss={close} anchorPosition="bottom" anchor={button}>
      {/* Paper's menu gives its items no menu around them. */}
      <View role="menu" aria-label="Translations">
        {translations.map((t) => {
          const chosen = t.code === shown.code;
          return (
            <Menu.Item
              key={t.code}
              title={t.abbrev}
              accessibilityState={{ selected: chosen }}
              style={chosen ? { backgroundColor: colors.secondaryContainer } : undefined}
              titleStyle={{ fontWeight: chosen ? '700' : '400' }}
              onPress={() => {
                close();
                onSelect(t.code);
              }}
            />
          );
        })}
      </View>
    </Menu>
  );
}
