import { StyleSheet, View } from 'react-native';

import { space } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { DiscussionCard } from '@/widget/discussion_card';

export { numberSub } from '@/util/number_sub';

export interface DiscussionMessageProps {
  /** Owned and filled by the host; read at every redraw. */
  list: readonly Discussion[];
  /** Kept for the hosts' sake; the list never calls it. */
  updateDiscussion: () => void;
}

/** The search results' list of discussion cards, one column. */
export function DiscussionMessage({ list }: DiscussionMessageProps) {
  return (
    <View testID="discussion-message" style={[styles.list, { width: Global.screenWidth - 20 }]}>
      {list.map((discussion, index) => (
        <DiscussionCard key={`${discussion.discussionId}-${index}`} discussion={discussion} kind="message" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginLeft: space.ml, gap: space.ml },
});
