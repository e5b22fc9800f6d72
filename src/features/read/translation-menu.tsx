import { useState } from 'react';
import { Button, Menu } from 'react-native-paper';

import type { TranslationInfo } from '@/data/bible/translation-info';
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
  const shown = shownTranslation(translations, selectedCode);
  if (!shown) return null;

  return (
    <Menu
      // A fresh menu for each opening and closing: Paper's menu runs a closing animation when it
      // mounts, and a press before that ends leaves it open but unrendered for good.
      key={open ? 'open' : 'closed'}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="text"
          icon="menu-down"
          onPress={() => setOpen(true)}
          accessibilityLabel={`Translation: ${shown.abbrev}`}
          // The arrow after the name, as a drop-down shows it.
          contentStyle={{ flexDirection: 'row-reverse' }}
          labelStyle={{ fontWeight: '700' }}
          style={{ marginRight: 8 }}
        >
          {shown.abbrev}
        </Button>
      }
    >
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
              setOpen(false);
              onSelect(t.code);
            }}
          />
        );
      })}
    </Menu>
  );
}
