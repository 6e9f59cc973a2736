import { useRef } from 'react';
import { Platform, useWindowDimensions, type TextInput, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PictureFile } from '@/service/resource_client';
import type { CommentBlock } from '@/widget/comment/comment_block';

/** What a detail page with a comment input keeps around its content: the input, the picture answer, the frame. */
export function useDetailFrame(block: CommentBlock) {
  const insets = useSafeAreaInsets();
  // The web's page card grows with its content: the page keeps to the window's height itself.
  const { height } = useWindowDimensions();
  const input = useRef<TextInput>(null);
  const selectPic = (files: PictureFile[] | null, show: boolean) => block.selectPhoto(files, show);
  const frame: ViewStyle[] = [Platform.OS === 'web' ? { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height } : {}, { paddingTop: insets.top }];
  return { input, selectPic, frame };
}
