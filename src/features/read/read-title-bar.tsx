import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useFellmarkTheme } from '@/ui/theme/use-fellmark-theme';

export interface ReadTitleBarProps {
  readonly title: string;
  /** Offer a back arrow when there is a page to return to. */
  readonly back?: boolean;
  readonly backgroundColor?: string;
  /** Actions at the trailing end. */
  readonly children?: ReactNode;
}

/** The title bar of the Bible screens. */
export function ReadTitleBar({
  title,
  back = false,
  backgroundColor,
  children,
}: ReadTitleBarProps) {
  const { header, titleStyle } = useFellmarkTheme().components.titleBar;
  const router = useRouter();
  return (
    <Appbar.Header
      {...header}
      style={[header.style, backgroundColor !== undefined && { backgroundColor }]}
    >
      {back && router.canGoBack() && <Appbar.BackAction onPress={() => router.back()} />}
      <Appbar.Content title={title} titleStyle={titleStyle} />
      {children}
    </Appbar.Header>
  );
}
